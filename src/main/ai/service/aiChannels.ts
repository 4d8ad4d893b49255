// The request channels of the `ai` family; each answers a value, never a failure.
import { AiError } from '../../../shared/ai/aiErrors';
import { isAiJobId } from '../../../shared/ai/aiLimits';
import { IPC } from '../../../shared/bridge/channels';
import { handle } from '../../ipc';
import { openExternal } from '../../platform/openExternal';
import { isAllowedExternalUrl, normalizeExternalUrl } from '../../securityPolicy';
import { catalogueGaps, isPlaceholderHost } from '../catalogue/placeholders';
import { hardwareInfo } from '../hardware/hardwareInfo';
import { isHttpsUrl, publicInfo } from '../pathSafety';
import { aiMemory, totalRamMB } from './aiMemory';
import { ai, aiEnabled, aiServiceSetup, existingAi, guarded, model } from './aiServices';
import { checkRun } from './runChecks';

/**
 * Throws instead of returning a flag, so it has to be awaited inside guarded(), which turns the
 * error into a reply with the code "disabled".
 */
const requireEnabled = async (): Promise<void> => {
  if (!(await aiEnabled())) throw new AiError('disabled');
};

export function registerAiIpc(): void {
  handle(IPC.aiListModels, () =>
    guarded(async () => {
      // The first ai() call validates the catalogue and can throw. Calling it inside guarded()
      // makes that a "runtime" error reply.
      const { models } = ai();
      const statuses = await models.list();
      return { models: aiServiceSetup.manifest.map(publicInfo), statuses };
    }),
  );
  handle(IPC.aiHardware, () =>
    guarded(async () => {
      const { models, runtime } = ai();
      await models.init();
      const disk = { freeBytes: await models.freeBytes(), modelsBytes: await models.diskUsage() };
      const info = await hardwareInfo(disk, runtime.directmlWorks);
      const memory = await aiMemory();
      // Only the RAM figures are replaced, so the window shows the same simulated memory that the
      // runtime is given through aiMemory.
      if (memory.simulated) info.ram = { totalMB: memory.totalMB, freeMB: memory.freeMB };
      return info;
    }),
  );
  handle(IPC.aiRuntimeInfo, () => guarded(() => ai().runtime.refreshInfo()));
  handle(IPC.aiDownload, (_event, id: unknown, consent: unknown) =>
    guarded(async () => {
      // Only the literal true counts as consent; 1 or "true" is refused. This comes first, so a
      // refusal neither reads the settings nor creates the services.
      if (consent !== true) throw new AiError('no-consent');
      await requireEnabled();
      model(id);
      return ai().models.download(id as string);
    }),
  );
  // The comma expression runs model(id) for its throw alone: an unknown id ends here as
  // "unknown-model", and otherwise the promise of the second call is the answer. The cast to
  // string relies on that order.
  handle(IPC.aiPause, (_event, id: unknown) => guarded(() => (model(id), ai().models.pause(id as string))));
  handle(IPC.aiCancelDownload, (_event, id: unknown) => guarded(() => (model(id), ai().models.cancel(id as string))));
  handle(IPC.aiDelete, (_event, id: unknown) => guarded(() => (model(id), ai().models.remove(id as string))));
  handle(IPC.aiVerify, (_event, id: unknown) => guarded(() => (model(id), ai().models.verify(id as string))));
  handle(IPC.aiLoad, (_event, id: unknown) =>
    guarded(async () => {
      // The id is resolved before the switch is read, so an unknown id answers "unknown-model"
      // even while AI is off.
      const entry = model(id);
      await requireEnabled();
      const { models, runtime } = ai();
      await runtime.load(entry);
      return models.snapshot(entry.id);
    }),
  );
  handle(IPC.aiUnload, (_event, id: unknown) =>
    guarded(async () => {
      // There is no requireEnabled here, so a model can still be unloaded after AI was switched
      // off.
      const entry = model(id);
      const { models, runtime } = ai();
      await runtime.unload(entry.id);
      return models.snapshot(entry.id);
    }),
  );
  handle(IPC.aiUnloadAll, () =>
    guarded(async () => {
      const { runtime } = ai();
      await runtime.unloadAll();
      return runtime.refreshInfo();
    }),
  );
  handle(IPC.aiRun, async (_event, request: unknown) => {
    const check = await checkRun(request, { enabled: aiEnabled, model, totalRamMB });
    if (!check.ok) return check.failure;
    // Runs use the model and request that checkRun hands back, not the raw argument from the
    // window.
    return ai().runtime.run(check.model, check.request);
  });
  handle(IPC.aiCancelJob, (_event, jobId: unknown) => {
    // existingAi() keeps a cancel from creating the services; with none yet, or with a malformed
    // job id, the answer is false.
    const services = existingAi();
    return services !== null && isAiJobId(jobId) ? services.runtime.cancel(jobId) : false;
  });
  // Catalogue links go through the external-address policy, which also trusts the catalogue's own
  // model host; an entry that still holds placeholders opens nothing.
  handle(IPC.aiOpenLink, (_event, id: unknown, kind: unknown) => {
    if (kind !== 'licence' && kind !== 'source') return false;
    let address: string;
    try {
      const entry = model(id);
      if (catalogueGaps(entry).length > 0) return false;
      address = kind === 'licence' ? entry.licence.url : entry.source.pageUrl;
    } catch {
      return false;
    }
    const { name } = aiServiceSetup.host;
    // A placeholder host name adds nothing to the allowed hosts, which leaves the set empty.
    const modelHosts: ReadonlySet<string> = new Set(isPlaceholderHost(name) ? [] : [name]);
    // Both tests must pass: being on the model host does not excuse an address that is not https.
    if (!isHttpsUrl(address) || !isAllowedExternalUrl(address, modelHosts)) return false;
    return openExternal(normalizeExternalUrl(address));
  });
}
