// The window's one clipboard service, over `window.zelvora.files`, pasting images through the
// import service; the entry points of the "cut", "copy" and "paste" commands.
import { ClipboardService } from './clipboardService';
import { importImages } from './importService';
import { rasterStore } from './rasterStore';

let shared: ClipboardService | null = null;

/** The window's clipboard service, made on first use. */
export function clipboardService(): ClipboardService {
  shared ??= new ClipboardService({ bridge: () => window.zelvora.files, importImages: (files) => importImages(files), raster: rasterStore });
  return shared;
}

export function copySelection(): Promise<void> {
  return clipboardService().copySelection();
}

export function cutSelection(): Promise<void> {
  return clipboardService().cutSelection();
}

export function paste(): Promise<void> {
  return clipboardService().paste();
}

/** Ids of the assets the window's clip holds, which the history memory watcher keeps. */
export function clipboardAssetIds(): string[] {
  return shared ? shared.clipboardAssetIds() : [];
}
