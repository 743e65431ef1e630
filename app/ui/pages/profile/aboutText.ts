import { LazyScript } from '../main/lazyScript';

// The text travels in a chunk of its own, with no imports: a fresh address of it can always
// come once the network is back, so a failed read never needs a new start of the application.
const aboutTextScript = new LazyScript(() => import('../../../assets/textes/About.txt?raw'), {
  exports: { default: 'string' },
});

/** The about text, an asset of the application, fetched with its own small chunk. */
export async function readAboutText(): Promise<string> {
  const module = await aboutTextScript.fetch();
  return module.default;
}
