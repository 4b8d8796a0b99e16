// The request client lives in `core/api/`. These two names stay for the code that asks by path
// (the native host's stand-in screens, the list pager) and for the host's own uploads.
export { getData } from './api/client'
export { upload as postUpload } from './api/index'
