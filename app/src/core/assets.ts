// The host's browser program reads the picture addresses from here.
export { assetUrl } from '@/platform/assets'
