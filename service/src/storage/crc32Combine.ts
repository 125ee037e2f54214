// The CRC-32 of two byte runs one after the other, from their own CRCs and the second's length,
// without reading the bytes again (zlib's crc32_combine: multiplication modulo the polynomial).
const POLY = 0xedb88320;

/** a × b modulo the CRC polynomial, in the reflected bit order of CRC-32. */
function multiply(a: number, b: number): number {
  let product = 0;
  for (let bit = 0x80000000; bit !== 0; bit >>>= 1) {
    if (a & bit) product ^= b;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return product >>> 0;
}

// x^(2^n) modulo the polynomial, for n = 0..31.
const POWERS: number[] = [];
for (let p = 0x40000000, n = 0; n < 32; n++, p = multiply(p, p)) POWERS.push(p);

/** x^(8 × bytes) modulo the polynomial: what a CRC is multiplied by to skip that many bytes. */
export function crc32Shift(bytes: number): number {
  let power = 0x80000000;
  for (let n = 3, rest = bytes; rest > 0; n++, rest = Math.floor(rest / 2))
    if (rest % 2 === 1) power = multiply(POWERS[n % 32], power);
  return power;
}

/** The same with the second run's shift made beforehand: a kept piece costs one multiplication. */
export function crc32Append(first: number, second: number, secondShift: number): number {
  return (multiply(secondShift, first) ^ second) >>> 0;
}

export function crc32Combine(first: number, second: number, secondBytes: number): number {
  return crc32Append(first, second, crc32Shift(secondBytes));
}
