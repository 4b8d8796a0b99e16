import { loadAfterLaunch } from '@/platform/shared/after-launch'

/** The banner's and the notices' turning parts: they move by themselves, so they come once launch is over. */
export const carouselCode = loadAfterLaunch(() => import('./carousel-parts'))
