/**
 * Fixed data for the home screen's shortcuts: each entry ties a label and an icon to a page
 * address, and the entries are grouped into read-only panels, eight in the first and three in the
 * second.
 */
export interface Shortcut {
  text: string
  /**
   * A root-relative path under `/static/image/`; the extension is part of it, since both png and
   * svg are used.
   */
  picture: string
  /**
   * An absolute page path without a query. It is a plain string, so the compiler won't notice when
   * a page moves: change it here too.
   */
  page: string
}

/** The two panels of the home screen's sideways strip. */
export const shortcutPanels: readonly (readonly Shortcut[])[] = [
  [
    { text: '收费确认', picture: '/static/image/home-bill.png', page: '/pages/cost/list/index' },
    { text: '工单统计', picture: '/static/image/home-tongji.png', page: '/pages/statistics/order/order' },
    { text: '组员管理', picture: '/static/image/home-zuyuan.png', page: '/pages/user/list/list' },
    { text: '业主备忘录', picture: '/static/image/home-memo.png', page: '/pages/memo/list/list' },
    { text: '访客', picture: '/static/image/home-visitor.png', page: '/pages/visitor/visitor' },
    { text: '移动抄表', picture: '/static/image/home-meter.png', page: '/pages/meter/list/list' },
    { text: '资产设备', picture: '/static/image/home-dangan.png', page: '/pages/asset/index/index' },
    { text: '开票申请', picture: '/static/image/home-invoice.png', page: '/pages/invoice/list/list' },
  ],
  [
    { text: '视频监控', picture: '/static/image/home-video.png', page: '/pages/video/video' },
    { text: '快递代取', picture: '/static/image/express.png', page: '/pages/express/index' },
    // the leader centre has no other way in: the group-buying pages all start from it
    { text: '社区团购', picture: '/static/image/home-group.svg', page: '/pages/group/colonelCenter/colonelCenter' },
  ],
]
