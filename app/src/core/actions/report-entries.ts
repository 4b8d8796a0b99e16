// The report menu's texts: they load with the menu and the report, not with the cards that offer them.
export const REPORT_ENTRIES = [
  { title: '不感兴趣', line: '减少此类内容' },
  { title: '不看该作者', line: '不看该作者内容' },
  { title: '问题反馈', line: '内容令人不适，搬运抄袭，广告内容' },
] as const

export const FEEDBACK_NOTICE = { title: '提示', text: '上传成功等待平台审核', note: '平台工作人员会在24小时内进行核对处理' } as const
