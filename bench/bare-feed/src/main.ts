// The yardstick of the feeds benchmark: the least a phone feed does — a virtual list (virtua, as
// the app's) of the same cards with the same pictures, read page by page from the same backend,
// with nothing else on the page. `?feed=opportunity` or `?feed=circle`; the session's token is
// read where the app keeps it.
import { createApp } from 'vue'
import Feed from './Feed.vue'

createApp(Feed).mount('#app')
