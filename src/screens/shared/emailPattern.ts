/**
 * The e-mail pattern shared by the sign-in and new-customer forms: word characters with single "." or "-"
 * between them, "@", the same for the domain, ending in one or more ".xx"/".xxx" groups. Written with a
 * mandatory separator inside the repeated group: `\w+([.-]?\w+)*` accepts the same texts but backtracks
 * exponentially on a long address without "@", freezing the screen while the operator types.
 */
export const EMAIL_PATTERN = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;
