export function defaultAppOrigins(): string[] {
  const fromEnv = process.env['CHIRPVALE_APP_ORIGINS'];
  if (fromEnv)
    return fromEnv
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean);
  const ports = [5173, 4173];
  return ports.flatMap((port) => [`http://localhost:${port}`, `http://127.0.0.1:${port}`]);
}
