// Reads a whole log for secrets: every token, password, reset key and cookie value the run
// handed out or sent, as it is and percent-encoded, and anything shaped like a JSON Web Token.
const JWT = /eyJ[\w-]{5,}\.[\w-]{5,}\.[\w-]{5,}/;

export interface SecretScan {
  lines: number;
  secrets: number;
  leaks: string[];
}

export function scanLog(lines: string[], secrets: string[]): SecretScan {
  const needles = [
    ...new Set(
      secrets
        .filter((secret) => secret.length >= 6)
        .flatMap((secret) => [secret, encodeURIComponent(secret)]),
    ),
  ];
  const leaks: string[] = [];
  for (const line of lines) {
    const found = needles.find((needle) => line.includes(needle));
    if (found || JWT.test(line) || /bearer\s+\S{10,}/i.test(line)) {
      if (leaks.length < 10) leaks.push(line.slice(0, 300));
    }
  }
  return { lines: lines.length, secrets: needles.length, leaks };
}
