import type { Catalogue } from '../catalogueType';

export const account: Catalogue['account'] = {
  signIn: '登录 / 注册',
  rename: '修改显示名称',
  resetPassword: '重置密码',
  deleteAccount: '删除账户',
  signOut: '退出登录',
  copyDiagnostics: '复制诊断信息',
};
