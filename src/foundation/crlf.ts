/** The line break of every text line: CR LF (bytes 13, 10). */
export const CRLF = '\r\n';
