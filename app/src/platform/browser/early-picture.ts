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

/**
 * Draws the picture in its kept place on the launch screen (`place`, a selector inside it), while
 * that screen is still up: the first screen's largest picture shows as soon as it is in, not once
 * the home's own view has been drawn under the launch screen. The element takes the place's
 * scoped-style marks, so it is drawn as the view's own picture is.
 */
export function showOnLaunchScreen(url: string, place: string, className: string): void {
  const slot = document.querySelector(`#launch-shell ${place}`)
  if (!slot) return
  const img = document.createElement('img')
  for (const a of Array.from(slot.attributes)) if (a.name.startsWith('data-v-')) img.setAttribute(a.name, '')
  img.className = className
  img.alt = ''
  img.fetchPriority = 'high'
  img.src = url
  slot.append(img)
}
