// The one place where the editor's AI dialogs are mounted: each dialog whose entry of the AI tools
// store is set, and nothing while AI features are off.
import { Suspense, useEffect } from 'react';
import { t } from '../../../i18n';
import { toast } from '../../../store/appStore';
import { useAiTools, type AiToolsState } from '../useAiTools';
import { aiEnabled, useAiEnabled } from './aiEnabled';
import { setPointMasker } from '../../../canvas/aiPointSource';
import { pointMask } from '../pointMask';
import { BackgroundRemovalDialog } from './BackgroundRemovalDialog';
import { EnhanceDialog } from './EnhanceDialog';
import { ObjectRemovalDialog } from './ObjectRemovalDialog';
import { UpscaleDialog } from './UpscaleDialog';
import { ModelMissingDialog } from './ModelMissingDialog';
import { TextAssistantDialog } from '../../textAssistant/TextAssistantDialog';

type Closing = Partial<Pick<AiToolsState, 'bgRemoval' | 'removal' | 'enhance' | 'upscale' | 'missing' | 'generate' | 'textAssist' | 'designAssist'>>;

const closeWith = (patch: Closing) => () => useAiTools.setState(patch);

// The same functions for the life of the window.
const closeBg = closeWith({ bgRemoval: null });
const closeMissing = closeWith({ missing: null });
const closeRemoval = closeWith({ removal: null });
const closeEnhance = closeWith({ enhance: null });
const closeUpscale = closeWith({ upscale: null });

/** The entries whose dialogs are not in this build: each says so and clears itself. */
const NOT_BUILT: readonly { open: (s: AiToolsState) => boolean; close: Closing }[] = [
  { open: (s) => s.generate, close: { generate: false } },
  { open: (s) => s.designAssist, close: { designAssist: false } },
];

function useNotBuiltEntries(): void {
  useEffect(() => {
    const check = (s: AiToolsState) => {
      const open = NOT_BUILT.filter((entry) => entry.open(s));
      if (open.length === 0) return;
      useAiTools.setState(Object.assign({}, ...open.map((entry) => entry.close)) as Closing);
      if (aiEnabled()) toast('info', t('aiTools.title'), t('aiTools.notYet'));
    };
    check(useAiTools.getState());
    return useAiTools.subscribe(check);
  }, []);
}

export function ImageAiLayer() {
  const on = useAiEnabled();
  const bg = useAiTools((s) => s.bgRemoval);
  const missing = useAiTools((s) => s.missing);
  const removal = useAiTools((s) => s.removal);
  const enhance = useAiTools((s) => s.enhance);
  const upscale = useAiTools((s) => s.upscale);
  const textAssist = useAiTools((s) => s.textAssist);
  useNotBuiltEntries();
  // Click selection on the canvas runs the point model while this layer is mounted.
  useEffect(() => setPointMasker(pointMask), []);
  if (!on) return null;
  return (
    <Suspense fallback={null}>
      {bg && <BackgroundRemovalDialog key={bg.nodeId} nodeId={bg.nodeId} onClose={closeBg} />}
      {removal && <ObjectRemovalDialog key={removal.nodeId} nodeId={removal.nodeId} mask={removal.mask} source={removal.source} onClose={closeRemoval} />}
      {enhance && <EnhanceDialog key={enhance.nodeId} nodeId={enhance.nodeId} onClose={closeEnhance} />}
      {upscale && <UpscaleDialog key={upscale.nodeId} nodeId={upscale.nodeId} onClose={closeUpscale} />}
      {missing && <ModelMissingDialog task={missing} onClose={closeMissing} />}
      {textAssist && <TextAssistantDialog />}
    </Suspense>
  );
}
