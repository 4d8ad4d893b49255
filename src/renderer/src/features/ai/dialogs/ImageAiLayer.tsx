// The one place where the editor's AI dialogs are mounted: each dialog whose entry of the AI tools
// store is set, and nothing while AI features are off.
import { lazy, Suspense, useEffect } from 'react';
import { useAiTools, type AiToolsState } from '../useAiTools';
import { useAiEnabled } from './aiEnabled';
import { setPointMasker } from '../../../canvas/aiPointSource';
import { pointMask } from '../pointMask';
import { BackgroundRemovalDialog } from './BackgroundRemovalDialog';
import { EnhanceDialog } from './EnhanceDialog';
import { ObjectRemovalDialog } from './ObjectRemovalDialog';
import { UpscaleDialog } from './UpscaleDialog';
import { ModelMissingDialog } from './ModelMissingDialog';
import { TextAssistantDialog } from '../../textAssistant/TextAssistantDialog';

// Loaded on first use.
const GenerateDialog = lazy(() => import('../generate/GenerateDialog').then((m) => ({ default: m.GenerateDialog })));
const DesignAssistantDialog = lazy(() => import('../../designAssistant/DesignAssistantDialog').then((m) => ({ default: m.DesignAssistantDialog })));

type Closing = Partial<Pick<AiToolsState, 'bgRemoval' | 'removal' | 'enhance' | 'upscale' | 'missing' | 'generate' | 'textAssist' | 'designAssist'>>;

const closeWith = (patch: Closing) => () => useAiTools.setState(patch);

// The same functions for the life of the window.
const closeBg = closeWith({ bgRemoval: null });
const closeMissing = closeWith({ missing: null });
const closeRemoval = closeWith({ removal: null });
const closeEnhance = closeWith({ enhance: null });
const closeUpscale = closeWith({ upscale: null });
const closeGenerate = closeWith({ generate: false });

export function ImageAiLayer() {
  const on = useAiEnabled();
  const bg = useAiTools((s) => s.bgRemoval);
  const missing = useAiTools((s) => s.missing);
  const removal = useAiTools((s) => s.removal);
  const enhance = useAiTools((s) => s.enhance);
  const upscale = useAiTools((s) => s.upscale);
  const generate = useAiTools((s) => s.generate);
  const designAssist = useAiTools((s) => s.designAssist);
  const textAssist = useAiTools((s) => s.textAssist);
  // Click selection on the canvas runs the point model while this layer is mounted.
  useEffect(() => setPointMasker(pointMask), []);
  if (!on) return null;
  return (
    <Suspense fallback={null}>
      {bg && <BackgroundRemovalDialog key={bg.nodeId} nodeId={bg.nodeId} onClose={closeBg} />}
      {removal && <ObjectRemovalDialog key={removal.nodeId} nodeId={removal.nodeId} mask={removal.mask} source={removal.source} onClose={closeRemoval} />}
      {enhance && <EnhanceDialog key={enhance.nodeId} nodeId={enhance.nodeId} onClose={closeEnhance} />}
      {upscale && <UpscaleDialog key={upscale.nodeId} nodeId={upscale.nodeId} onClose={closeUpscale} />}
      {generate && <GenerateDialog onClose={closeGenerate} />}
      {missing && <ModelMissingDialog task={missing} onClose={closeMissing} />}
      {designAssist && <DesignAssistantDialog />}
      {textAssist && <TextAssistantDialog />}
    </Suspense>
  );
}
