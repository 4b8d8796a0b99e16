/**
 * Starts fetching a picture the first screen is about to show, ahead of everything else the page
 * still fetches: the request goes out as the reply naming it lands, not once the view that shows
 * it has been drawn. The view's own `<img>` of the same address then takes this response.
 */
export function fetchPictureFirst(url: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.fetchPriority = 'high'
  link.href = url
  document.head.append(link)
}
