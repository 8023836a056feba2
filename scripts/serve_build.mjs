// Serves dist/ as `npm start` does, on port 4173 and no other: a phone reaching this computer
// through `adb reverse tcp:4173 tcp:4173` must find the app there, not on the next free port.
import { preview } from "vite";

const PORT = 4173;

try {
  await preview({ preview: { port: PORT, strictPort: true } });
  console.log(`Quelmor: http://localhost:${PORT}/  (Ctrl-C to stop)`);
} catch (error) {
  if (!/already in use/.test(String(error))) throw error;
  console.error(
    `Port ${PORT} is in use: stop what serves there (another npm start?) and try again.`,
  );
  process.exitCode = 1;
}
