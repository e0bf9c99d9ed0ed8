// Where `npm run dev` puts the dev server and the service: read from the arguments it hands to
// `expo start`, and from this machine's network interfaces.
import { networkInterfaces } from 'node:os';

/** Whether the arguments keep the dev server on this machine (`--localhost`, `--host localhost`). */
export function loopbackOnly(args) {
  return args.some(
    (arg, i) =>
      arg === '--localhost' ||
      arg === '--host=localhost' ||
      ((arg === '--host' || arg === '-m') && args[i + 1] === 'localhost'),
  );
}

/**
 * The dev server's port as asked (`--port 8090`, `--port=8090`, `-p 8090`, else RCT_METRO_PORT,
 * which Expo reads too), or undefined when none is. A port that is not one is an error, told in
 * words: `--port 0` too, since the service must know the dev server's port before it starts.
 */
export function devServerPort(args, env = {}) {
  let text;
  args.forEach((arg, i) => {
    if (arg === '--port' || arg === '-p') text = args[i + 1] ?? '';
    else if (arg.startsWith('--port=')) text = arg.slice('--port='.length);
  });
  if (text === undefined && env.RCT_METRO_PORT) text = env.RCT_METRO_PORT;
  if (text === undefined) return undefined;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) {
    throw new Error(`The dev server's port must be a number from 1 to 65535, not "${text}"`);
  }
  return port;
}

/** Interfaces of virtual machines and containers, which a phone on the Wi-Fi never reaches. */
const VIRTUAL = /^(docker|br-|veth|virbr|vboxnet|vmnet|lxc|lxd|cni|flannel|podman|tun|tap|utun)/;

/**
 * The IPv4 address by which a phone on the same network reaches this machine: the first of a
 * real interface, an address from a DHCP server (not 169.254.x.x) before none. Undefined when
 * the machine has no such address (offline, loopback only).
 */
export function lanAddress(interfaces = networkInterfaces()) {
  for (const [name, addresses] of Object.entries(interfaces)) {
    if (VIRTUAL.test(name)) continue;
    for (const { family, internal, address } of addresses ?? []) {
      if (family === 'IPv4' && !internal && !address.startsWith('169.254.')) return address;
    }
  }
  return undefined;
}
