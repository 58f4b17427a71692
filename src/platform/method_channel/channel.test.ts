/*
 * Exercises the in-process channel registry from both ends: app calls reach the registered side,
 * and the side's calls reach the app's handler. The registry is shared by the whole module, so
 * each test takes its own channel name and unregisters any side it added.
 */
import { MethodChannel, MissingPluginError, registerNativeSide } from './channel';

describe('method channel', () => {
  it('fails a call when no native side is registered, as a missing plug-in does', async () => {
    await expect(new MethodChannel('none').invokeMethod('launch')).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('routes calls both ways by channel name and stops after unregistering', async () => {
    const side = registerNativeSide('demo', (method, args) => ({ method, args }));
    const channel = new MethodChannel('demo');
    await expect(channel.invokeMethod('close', { a: 1 })).resolves.toEqual({
      method: 'close',
      args: { a: 1 },
    });

    const received: unknown[] = [];
    channel.setMethodCallHandler((method, args) => received.push([method, args]));
    await side.invokeApp('onUrlChanged', 'https://example.com/');
    expect(received).toEqual([['onUrlChanged', 'https://example.com/']]);

    // Clearing the handler cuts only the native-to-app direction; the side still answers until it
    // unregisters.
    channel.setMethodCallHandler(null);
    await expect(side.invokeApp('onBack')).rejects.toBeInstanceOf(MissingPluginError);
    side.unregister();
    await expect(channel.invokeMethod('close')).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('passes a native failure to the caller', async () => {
    // The handler throws synchronously, but invokeMethod is async, so the caller gets a rejected
    // promise.
    const side = registerNativeSide('failing', () => {
      throw new Error('boom');
    });
    await expect(new MethodChannel('failing').invokeMethod('x')).rejects.toThrow('boom');
    side.unregister();
  });
});
