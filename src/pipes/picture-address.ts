const rasterDataAddress = /^data:image\/(jpeg|png|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/;
const appAssetPath = /^\.\/assets\/imgs\/[\w.-]+\.(png|jpe?g|gif|webp)$/;
/** An address of a picture on the server: absolute, or a path from the server's root. */
const serverAddress = /^(https?:\/\/|\/)/i;

/**
 * Whether `address` may be shown as a picture: a data address of a raster image, one of the app's
 * own pictures, or an address on the server's origin. Anything else (script and SVG data, other
 * hosts, other schemes) could carry more than a picture or leak the viewer to another host.
 */
export function isPictureAddress(
  address: string | null | undefined,
  serverUrl: string,
  baseUri: string,
): address is string {
  if (typeof address !== 'string' || address === '') return false;
  if (address.startsWith('data:')) return rasterDataAddress.test(address);
  if (appAssetPath.test(address)) return true;
  // Any text resolves as a relative address; a page or a JSON body given as the photo is none.
  if (!serverAddress.test(address)) return false;
  let parsed: URL;
  try {
    parsed = new URL(address, baseUri);
  } catch {
    return false;
  }
  return parsed.origin === new URL(serverUrl).origin && parsed.username === '' && parsed.password === '';
}
