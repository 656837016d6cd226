/** The envelope code by which the backend asks for the real-name check first. */
export const kCertificationCode = 400005;
