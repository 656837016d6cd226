// Whether an optional number is worth showing: absent, 0 and values that print as 0.0000 are not.
export const NumExt = {
  notNullOrZero(n: number | undefined | null): boolean {
    if (n === undefined || n === null || n === 0) return false;
    return Math.abs(n).toFixed(4) !== '0.0000';
  },
};
