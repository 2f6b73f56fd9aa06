import { ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';

/**
 * The fake that the test providers put in place of a device adapter or a toolkit controller, typed as the fake.
 * Fails at once when the token is not served by that fake, so a test can't drive something else by mistake.
 */
export function injectFake<F>(token: ProviderToken<unknown>, fake: abstract new (...args: never[]) => F): F {
  const found = TestBed.inject(token);
  if (!(found instanceof fake)) {
    throw new Error(`${String((token as { name?: string }).name ?? token)} is not served by ${fake.name}`);
  }
  return found;
}

/** The public members of an adapter class: what a fake must offer, so that it can't drift from the real one. */
export type PublicFace<T> = Pick<T, keyof T>;
