// The host sets the page zoom of its windows through this worker: zoom per tab, so nothing is kept
// in the profile between runs. Answers the number of tabs changed.
self.zelvoraSetZoom = async (url, factor) => {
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
