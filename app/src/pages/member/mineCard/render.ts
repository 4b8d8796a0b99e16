import { domToCanvas } from 'modern-screenshot'

/** Marks the rendered picture laid over the poster, which a later rendering leaves out. */
export const RENDERED_MARK = 'data-poster-picture'

/** Waits until every picture of the poster has loaded or failed, so the rendering shows them. */
export function picturesSettled(el: HTMLElement): Promise<unknown> {
  const pending = [...el.querySelectorAll('img')].filter((img) => !img.hasAttribute(RENDERED_MARK) && !img.complete)
  const settled = (img: HTMLImageElement) =>
    new Promise((done) => {
      img.addEventListener('load', done, { once: true })
      img.addEventListener('error', done, { once: true })
    })
  return Promise.all(pending.map(settled))
}

/**
 * Renders the poster area into a canvas twice its size, on a transparent background, with
 * pictures from other origins fetched by CORS, and encodes it as a PNG data URL.
 */
export async function renderPoster(el: HTMLElement): Promise<string> {
  const width = el.offsetWidth
  const height = el.offsetHeight
  const canvas = await domToCanvas(el, {
    width,
    height,
    scale: 2,
    backgroundColor: null,
    font: false,
    fetch: { requestInit: { mode: 'cors', credentials: 'omit' } },
    filter: (node) => !(node instanceof Element && node.hasAttribute(RENDERED_MARK)),
  })
  const c2d = canvas.getContext('2d')
  if (c2d) c2d.imageSmoothingEnabled = false
  return canvas.toDataURL('image/png')
}
