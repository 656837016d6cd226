/**
 * The auth code in an Alipay authorisation result: among the "&"-separated parts that contain
 * "auth_code", the last one, and in it the text after its last "="; "" without such a part.
 */
export function _getAuthCode(result: string): string {
  const parts = result.split('&').filter((p) => p.includes('auth_code'));
  const last = parts[parts.length - 1];
  return last === undefined ? '' : last.slice(last.lastIndexOf('=') + 1);
}
