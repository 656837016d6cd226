// What a careful backend accepts as a holder's name and a mainland resident identity-card number.

const kWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const kCheckChars = '10X98765432';

/** 1 to 20 characters: Chinese characters, Latin letters and the middle dot of transcribed names. */
export function isValidRealName(name: string): boolean {
  return /^[\p{Script=Han}A-Za-z·]{1,20}$/u.test(name);
}

function isRealDate(year: number, month: number, day: number, now: Date): boolean {
  if (year < 1900 || month < 1 || month > 12 || day < 1) return false;
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return false;
  return d.getTime() <= now.getTime();
}

/** The check character of the first 17 digits of an 18-digit number. */
export function idCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * kWeights[i];
  return kCheckChars[sum % 11];
}

/** 18 digits with a valid check character (X allowed last), or 15 digits; a real birth date in either. */
export function isValidIdCardNo(text: string, now: Date = new Date()): boolean {
  if (/^\d{17}[\dXx]$/.test(text)) {
    const date = isRealDate(Number(text.slice(6, 10)), Number(text.slice(10, 12)), Number(text.slice(12, 14)), now);
    return date && idCheckChar(text.slice(0, 17)) === text[17].toUpperCase();
  }
  if (/^\d{15}$/.test(text)) {
    return isRealDate(1900 + Number(text.slice(6, 8)), Number(text.slice(8, 10)), Number(text.slice(10, 12)), now);
  }
  return false;
}

/** One holder's number in one form: the 15-digit form widened to 18, X upper case. */
export function canonicalIdCardNo(text: string): string {
  if (text.length === 15) {
    const first17 = `${text.slice(0, 6)}19${text.slice(6)}`;
    return first17 + idCheckChar(first17);
  }
  return text.toUpperCase();
}
