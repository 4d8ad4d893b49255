/*
 * Runs both URL policies over tables of addresses, then holds the production allow-list to the
 * catalogue's host names. Each address passes through the URL parser first, so a policy judges the
 * parsed host, port and credentials, not the raw text.
 */
import { describe, expect, it } from 'vitest';
import { MODEL_DOWNLOAD_HOSTS, MODEL_HOST } from '../catalogue/manifest';
import { isAllowedDownloadUrl, PRODUCTION_SOURCE } from './productionSource';
import { hostListPolicy, originPolicy } from './source';

describe('URL policies', () => {
  const hosts = hostListPolicy(['models.example', 'cdn-1.models.example']);
  // The parser lower-cases MODELS.example and drops :443 as the HTTPS default, so both match the
  // set. Names match whole: neither a subdomain nor a longer name gets in.
  it.each([
    ['https://models.example/a/resolve/x/f.onnx', true],
    ['https://cdn-1.models.example/f?sig=1', true],
    ['https://models.example:443/f', true],
    ['https://MODELS.example/f', true],
    ['http://models.example/f', false],
    ['https://models.example:8443/f', false],
    ['https://cdn-2.models.example/f', false],
    ['https://sub.models.example/f', false],
    ['https://models.example.evil/f', false],
    ['https://user@models.example/f', false],
    ['https://:secret@models.example/f', false],
    ['ftp://models.example/f', false],
  ])('host list: %s → %s', (address, expected) => {
    expect(hosts(new URL(address))).toBe(expected);
  });

  const loopback = originPolicy('https://127.0.0.1:4431');
  // Hosts compare as text without a lookup, so localhost does not match 127.0.0.1.
  it.each([
    ['https://127.0.0.1:4431/f', true],
    ['https://127.0.0.1:4432/f', false],
    ['https://localhost:4431/f', false],
    ['http://127.0.0.1:4431/f', false],
    ['https://u:p@127.0.0.1:4431/f', false],
  ])('one origin: %s → %s', (address, expected) => {
    expect(loopback(new URL(address))).toBe(expected);
  });

  it('lets no placeholder host through in production', () => {
    expect(PRODUCTION_SOURCE.base).toBe(MODEL_HOST.origin);
    for (const name of MODEL_DOWNLOAD_HOSTS) {
      // The expected value follows from each name, so the check holds for placeholder and real
      // hosts alike.
      expect(isAllowedDownloadUrl(new URL(`https://${name}/f`))).toBe(!name.toLowerCase().endsWith('.invalid'));
    }
  });
});
