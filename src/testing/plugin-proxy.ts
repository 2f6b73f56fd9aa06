/**
 * A fake plugin behind a proxy that answers every property as a plugin method, as Capacitor's plugin proxy does,
 * `then` included: code that lets a promise settle with the plugin itself waits for ever, and its test fails.
 */
export function asPluginProxy<T extends object>(fake: Partial<T>): T {
  return new Proxy(fake, {
    get: (target, prop) =>
      prop in target
        ? target[prop as keyof typeof target]
        : () => Promise.reject(new Error(`"${String(prop)}()" is not implemented`)),
  }) as T;
}
