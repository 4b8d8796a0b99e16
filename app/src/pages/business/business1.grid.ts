// Data only, so that the build can draw the grid into index.html as well.

/** The eight entries of the navigation grid, in order; every one needs a signed-in member. */
export const GRID = [
  { text: '资源人', go: { page: 'resource/list' } },
  { text: '精选项目', go: { page: 'resource/project_list' } },
  { text: 'Velqa头条', go: { event: 'toTou' } },
  { text: 'Velqa云课堂', go: { event: 'toClass' } },
  { text: '优选服务', go: { event: 'toService' } },
  { text: '邀请好友', go: { invite: true } },
  { text: '园区直通车', go: { event: 'toPark' } },
  { text: '企业服务', go: { event: 'toCompany' } },
] as const

export type GridEntry = (typeof GRID)[number]
