/** The time stamps the tables hold: ISO 8601 in UTC. */
export function nowIso(): string {
  return new Date().toISOString();
}
