// The host opens this page hidden, only while it sets the page zoom of its windows, so the extension
// keeps no process of its own. The request is the page's fragment: {"url", "factor"} as JSON. Zoom per
// tab: nothing is kept in the profile between runs. The page's title tells the outcome: "zoomed N"
// with the number of tabs changed, or "failed" and the reason.
const setZoom = async (url, factor) => {
  const tabs = await chrome.tabs.query({});
  let changed = 0;
  for (const tab of tabs) {
    if (tab.id === undefined || tab.url !== url) continue;
    await chrome.tabs.setZoomSettings(tab.id, { scope: 'per-tab' });
    await chrome.tabs.setZoom(tab.id, factor);
    changed++;
  }
  return changed;
};

(async () => {
  const request = JSON.parse(decodeURIComponent(location.hash.slice(1)));
  if (typeof request?.url !== 'string' || typeof request?.factor !== 'number') throw new Error('bad request');
  return setZoom(request.url, request.factor);
})().then(
  (changed) => (document.title = `zoomed ${changed}`),
  (error) => (document.title = `failed ${error instanceof Error ? error.message : error}`),
);
