/** The about text, an asset of the application, fetched with its own small chunk. */
export async function readAboutText(): Promise<string> {
  const module = await import('../../../assets/textes/About.txt?raw');
  return module.default;
}
