/*
 * Puts Vant's notice bar and swipe components behind one module that `carousel.ts` imports.
 */
import { NoticeBar, Swipe, SwipeItem } from 'vant'

export { NoticeBar, Swipe, SwipeItem }
