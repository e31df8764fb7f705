// The record-info service: the registration lines the about screen shows for a project and client.

export const PROJECT_ID = '59'
export const APP_CLIENT = '100018'

export interface RecordItem {
  type: string
  label: string
  value: string
  link: string | null
}

export interface RecordInfoAnswer {
  code: number
  msg: string
  data: { list: RecordItem[] } | null
}

/** `origin` is where the agreement pages are served, so a line can open one inside the app's web view. */
export function recordLines(origin: string): RecordItem[] {
  return [
    { type: 'icp', label: 'ICP备案号：', value: '京ICP备2026018896号-4A', link: 'https://beian.miit.gov.cn/' },
    { type: 'company', label: '运营单位：', value: '北京凯斯特里诺网络科技有限公司', link: null },
    { type: 'email', label: '联系邮箱：', value: 'support@kestrino-sports.com', link: null },
    { type: 'policy', label: '', value: '《Kestrino隐私政策》', link: `${origin}/policy?appId=896&aliasCode=004` },
    { type: 'copyright', label: '', value: 'Copyright © 2026 Kestrino. All Rights Reserved.', link: null },
  ]
}

/** The answer to a record-info request body. */
export function answerRecordInfo(body: unknown, origin: string): RecordInfoAnswer {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { code: 400, msg: '请求体必须是JSON对象', data: null }
  }
  const fields = body as Record<string, unknown>
  for (const name of ['projectId', 'appClient']) {
    const value = fields[name]
    if (typeof value !== 'string' || value.trim() === '') return { code: 400, msg: `缺少参数: ${name}`, data: null }
  }
  if (fields.projectId !== PROJECT_ID || fields.appClient !== APP_CLIENT) {
    return { code: 404, msg: `未找到应用信息: projectId=${String(fields.projectId)}, appClient=${String(fields.appClient)}`, data: null }
  }
  return { code: 200, msg: 'success', data: { list: recordLines(origin) } }
}
