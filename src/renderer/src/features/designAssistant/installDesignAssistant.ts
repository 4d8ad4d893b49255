// Hands the design assistant's store the AI client and the brand kits it runs on.
import { setDesignPorts } from '../../store/designPorts';
import { aiFailed, cancelAiJob, newJobId, runTracked } from '../ai/aiJobs';
import { TEXT_MODEL } from '../ai/textModels';
import { useAiTools } from '../ai/useAiTools';
import { getActiveBrand, loadBrands } from '../color/brandMirror';

export function installDesignAssistant(): void {
  setDesignPorts({
    run: (request) => runTracked(request, 'design-assistant'),
    newJobId,
    cancelJob: cancelAiJob,
    failed: aiFailed,
    showDialog: (shown) => useAiTools.setState({ designAssist: shown }),
    loadBrands: () => void loadBrands().catch(() => undefined),
    activeBrand: getActiveBrand,
    defaultModel: TEXT_MODEL,
  });
}
