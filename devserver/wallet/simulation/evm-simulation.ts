import { isJsonObject } from '@/foundation/json-readers';
import type { EvmChain } from '../chains/evm-chain';
import { EvmRpcError } from '../chains/evm-rpc';
import { readErc20Metadata } from '../swap/evm-token-reads';
import {
  BalanceDeltas,
  failedSimulation,
  listedAsset,
  simulation,
  unlistedAsset,
  type SimulatedAsset,
  type SimulationApprovalJson,
  type SimulationJson,
} from './simulation-json';

type Json = Readonly<Record<string, unknown>>;

const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';
const APPROVAL_TOPIC = '0x8c5be1e5ebec7d5bd14f71427d1e84f3dd0314c0f7b2291e5b200ac8c7c3b925';
/** Call kinds that move their value from caller to callee. */
const VALUE_CALLS = new Set(['CALL', 'CREATE', 'CREATE2', 'SELFDESTRUCT']);

/** A frame of the node's call tracer, with its logs. */
interface Frame {
  readonly type: string;
  readonly from: string;
  readonly to: string;
  readonly value: bigint;
  readonly error: string;
  readonly logs: readonly Log[];
  readonly calls: readonly Frame[];
}

interface Log {
  readonly address: string;
  readonly topics: readonly string[];
  readonly data: string;
}

const hexText = (o: Json, key: string): string => {
  const value = o[key];
  return typeof value === 'string' ? value.toLowerCase() : '';
};

function quantity(text: string): bigint {
  return /^0x[0-9a-f]+$/.test(text) ? BigInt(text) : 0n;
}

function readLog(value: unknown): Log | null {
  if (!isJsonObject(value) || !Array.isArray(value['topics'])) return null;
  const topics = value['topics']
    .filter((t): t is string => typeof t === 'string')
    .map((t) => t.toLowerCase());
  return { address: hexText(value, 'address'), topics, data: hexText(value, 'data') };
}

function readFrame(value: unknown): Frame {
  if (!isJsonObject(value)) throw new Error('the call trace is not an object');
  const list = (key: string): unknown[] => (Array.isArray(value[key]) ? value[key] : []);
  return {
    type: typeof value['type'] === 'string' ? value['type'].toUpperCase() : '',
    from: hexText(value, 'from'),
    to: hexText(value, 'to'),
    value: quantity(hexText(value, 'value')),
    error: typeof value['error'] === 'string' ? value['error'] : '',
    logs: list('logs').flatMap((log) => readLog(log) ?? []),
    calls: list('calls').map(readFrame),
  };
}

/** A 32-byte topic's address. */
const topicAddress = (topic: string): string => `0x${topic.slice(-40)}`;

/** The frames that took effect: a reverted frame's value, logs and calls never happened. */
function* effective(frame: Frame): Generator<Frame> {
  if (frame.error !== '') return;
  yield frame;
  for (const call of frame.calls) yield* effective(call);
}

/** The call as the node's dry run takes it: no fee fields, so the fee does not count as a change. */
function tracedCall(request: Json): Json {
  const call: Record<string, unknown> = {};
  for (const key of ['from', 'to', 'value', 'data', 'input', 'gas'])
    if (typeof request[key] === 'string' && request[key] !== '') call[key] = request[key];
  if (call['data'] === undefined && call['input'] !== undefined) call['data'] = call['input'];
  delete call['input'];
  return call;
}

/**
 * The asset changes and approvals of a transaction from the chain's own dry run of it: the call
 * tracer's value transfers between frames, and the ERC-20 Transfer and Approval logs they emit.
 */
export async function simulateEvmTransaction(
  evm: EvmChain,
  request: unknown,
  requestDigest: string,
): Promise<SimulationJson> {
  if (!isJsonObject(request)) return failedSimulation(requestDigest, 'asset_changes_unknown');
  let top: Frame;
  try {
    const trace = await evm.rpc.call('debug_traceCall', [
      tracedCall(request),
      'latest',
      { tracer: 'callTracer', tracerConfig: { withLog: true } },
    ]);
    top = readFrame(trace);
  } catch (error) {
    if (error instanceof EvmRpcError) return failedSimulation(requestDigest, 'simulation_unavailable');
    throw error;
  }
  if (top.error !== '') return failedSimulation(requestDigest, 'asset_changes_unknown');
  const assets = new Map<string, SimulatedAsset>();
  const assetOf = async (contract: string): Promise<SimulatedAsset> => {
    const known = assets.get(contract) ?? listedAsset(evm, contract);
    if (known) return known;
    const metadata = contract === '' ? null : await readErc20Metadata(evm.rpc, contract);
    const read = metadata
      ? { ...unlistedAsset(evm, contract), symbol: metadata.symbol, decimals: metadata.decimals }
      : unlistedAsset(evm, contract);
    assets.set(contract, read);
    return read;
  };
  const deltas = new BalanceDeltas();
  const approvals: SimulationApprovalJson[] = [];
  for (const frame of effective(top)) {
    if (frame.value > 0n && VALUE_CALLS.has(frame.type) && frame.to !== '')
      deltas.move(frame.from, frame.to, await assetOf(''), frame.value);
    for (const log of frame.logs) {
      const [topic, first, second] = log.topics;
      // Three topics: an ERC-20 event (an NFT's has its token ID as a fourth).
      if (log.topics.length !== 3 || first === undefined || second === undefined) continue;
      const units = quantity(log.data.slice(0, 66));
      if (topic === TRANSFER_TOPIC)
        deltas.move(topicAddress(first), topicAddress(second), await assetOf(log.address), units);
      if (topic === APPROVAL_TOPIC)
        approvals.push({
          address: topicAddress(first),
          spender: topicAddress(second),
          ...(await assetOf(log.address)),
          units: units.toString(),
        });
    }
  }
  return simulation(requestDigest, deltas.changes(), approvals);
}
