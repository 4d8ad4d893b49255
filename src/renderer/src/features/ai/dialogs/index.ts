export { aiEnabled, useAiEnabled } from './aiEnabled';
export { BackgroundRemovalDialog, type BackgroundRemovalDialogProps, type BgPhase } from './BackgroundRemovalDialog';
export { ImageAiLayer } from './ImageAiLayer';
export { MissingBody } from './MissingBody';
export { ModelMissingDialog, type ModelMissingDialogProps } from './ModelMissingDialog';
export { alphaCanvas, patchCanvas, scaledMask, type PixelPatch } from './maskCanvases';
export { checker } from './checker';
export { DECONTAM_KEY, loadDecontaminate, saveDecontaminate } from './decontaminateChoice';
