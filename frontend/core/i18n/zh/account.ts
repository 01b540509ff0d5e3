/*
 * Chinese labels for the account actions, held to the English keys by type.
 */
import type { Catalogue } from '../catalogueType';

export const account: Catalogue['account'] = {
  signIn: '连接 AI',
  rename: '修改显示名称',
  resetPassword: '更换 API 密钥',
  deleteAccount: '删除账户',
  signOut: '退出登录',
  copyDiagnostics: '复制诊断信息',
};
