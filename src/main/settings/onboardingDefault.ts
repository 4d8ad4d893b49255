// Whether the welcome tour should open by itself, decided on the raw settings file.
import { isPlainObject } from '../../shared/isPlainObject';

/**
 * The raw record read from the file, with `onboardingSeen` set to 1 when it lacks the key
 * but holds others (a file of an earlier version) or in a test run without onboarding.
 * A value that is not a plain object counts as an empty record.
 */
export function withOnboardingDefault(
  raw: unknown,
  env: NodeJS.ProcessEnv = process.env,
): Record<string, unknown> {
  const record = isPlainObject(raw) ? raw : {};
  if (Object.hasOwn(record, 'onboardingSeen')) return record;
  const earlierVersion = Object.keys(record).length > 0;
  const testRun = env.ZELVORA_E2E === '1' && env.ZELVORA_ONBOARDING !== '1';
  return earlierVersion || testRun ? { ...record, onboardingSeen: 1 } : record;
}
