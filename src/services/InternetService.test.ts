/*
 * Checks which of two connection flags InternetService answers with, using a hand-made platform
 * object whose functions return the row's values. On a device or a page without an http(s) address
 * the network flag decides; otherwise, or when that look-up rejects, the browser flag does.
 */
import { describe, expect, it } from 'vitest';
import { InternetService } from './InternetService';

describe('InternetService.isconnected', () => {
  // In each row the network and browser flags are opposites, so the answer reveals which one was
  // read.
  it.each([
    ['device, network online', true, 'https://localhost/', true, false, true],
    ['device, network offline', true, 'capacitor://localhost/', false, true, false],
    ['packaged files, no device', false, 'file:///android_asset/www/index.html', true, false, true],
    ['web address, browser online', false, 'http://127.0.0.1:5173/#/main/popular', false, true, true],
    ['web address, browser offline', false, 'https://kivo.example/', true, false, false],
  ])('%s', async (_label, device, address, network, browser, answer) => {
    const service = new InternetService({
      isDevice: () => device,
      pageAddress: () => address,
      networkOnline: () => Promise.resolve(network),
      browserOnline: () => browser,
    });
    expect(await service.isconnected()).toBe(answer);
  });

  it('answers the browser flag when the device network service fails', async () => {
    const service = new InternetService({
      isDevice: () => true,
      pageAddress: () => 'https://localhost/',
      networkOnline: () => Promise.reject(new Error('not implemented')),
      browserOnline: () => true,
    });
    expect(await service.isconnected()).toBe(true);
  });
});
