export { NoticeBar, Swipe, SwipeItem } from 'vant'
