/**
 * Declares generate twice, as a named export and on the default.
 */
declare module 'qrcode-terminal' {
  export function generate(text: string, options?: { small?: boolean }, callback?: (code: string) => void): void;
  const qrcode: { generate: typeof generate };
  export default qrcode;
}
