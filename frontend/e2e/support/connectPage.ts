import type { Page } from 'playwright-core';

/** Fills the data service's provider page (opened by "sign in in the browser") for the fake provider. */
export async function fillConnectForm(connect: Page, baseUrl: string, apiKey: string) {
  await connect.getByLabel('显示名称').fill('lin mei');
  await connect.getByLabel('邮箱').fill('lin@example.com');
  await connect.getByLabel('服务地址（Base URL）').fill(baseUrl);
  await connect.getByLabel('API 密钥').fill(apiKey);
  await connect.getByLabel(/模型 ID/).fill('fake-model');
}
