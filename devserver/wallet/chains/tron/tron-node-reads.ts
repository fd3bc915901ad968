import { walletError } from '../../wallet-error';
import type { WalletBody } from '../../wallet-gate';
import type { LocalChains } from '../local-chains';
import { nativeTokenID, tokenIDOf } from '../chain-types';
import { TRON_ADDRESS_PREFIX, tronAddressBytes, tronAddressText } from './tron-address';
import { decodeTrc20Transfer, tronChainID, tronTestToken } from './tron-ledger';

const invalid = (message: string) => walletError('invalid_request', message);

/** A node call's answer from the local ledger, for the page's own wallet. */
export type TronNodeRead = (chains: LocalChains, params: WalletBody) => Promise<unknown>;

const HEX_ADDRESS = /^41[0-9a-fA-F]{40}$/;

/** An address as a node takes it: base58 ("visible") or 21 bytes in hex. */
function nodeAddress(params: WalletBody, key: string): string {
  const value = params[key];
  const text = typeof value === 'string' ? value.trim() : '';
  const address = HEX_ADDRESS.test(text) ? tronAddressText(Buffer.from(text, 'hex')) : text;
  if (tronAddressBytes(address) === null) throw invalid(`"${key}" is not a Tron address`);
  return address;
}

function units(params: WalletBody, key: string): bigint {
  const value = params[key];
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return BigInt(value);
  if (typeof value === 'string' && /^[1-9]\d{0,30}$/.test(value)) return BigInt(value);
  throw invalid(`"${key}" must be a positive integer`);
}

function text(params: WalletBody, key: string): string {
  const value = params[key];
  return typeof value === 'string' ? value.replace(/\s/g, '') : '';
}

const word = (value: bigint) => value.toString(16).padStart(64, '0');

/** An ABI string as a contract's constant call answers it. */
function abiText(value: string): string {
  const bytes = Buffer.from(value, 'utf8');
  return word(32n) + word(BigInt(bytes.length)) + bytes.toString('hex').padEnd(64, '0');
}

/** The test token's contract, named by the call; another contract is none this ledger runs. */
function tokenContract(chains: LocalChains, params: WalletBody): string {
  const contract = nodeAddress(params, 'contract_address');
  if (contract !== chains.tron.token) throw invalid('no such contract on this ledger');
  return contract;
}

/** What a constant call of the test token answers, as contract output words. */
async function constantCall(chains: LocalChains, params: WalletBody): Promise<string> {
  const selector = text(params, 'function_selector');
  if (selector === 'decimals()') return word(BigInt(tronTestToken.decimals));
  if (selector === 'symbol()') return abiText(tronTestToken.symbol);
  if (selector === 'name()') return abiText(tronTestToken.name);
  if (selector === 'totalSupply()') return word(tronTestToken.supply);
  if (selector === 'balanceOf(address)') {
    const parameter = text(params, 'parameter');
    if (!/^[0-9a-fA-F]{64}$/.test(parameter)) throw invalid('"parameter" must be one address word');
    const owner = tronAddressText(
      Buffer.from(`${TRON_ADDRESS_PREFIX.toString(16)}${parameter.slice(24)}`, 'hex'),
    );
    const [, token] = await chains.tron.balances(owner);
    return word(token?.units ?? 0n);
  }
  throw invalid('this contract call is not offered');
}

/**
 * The node calls a tronweb page makes, each answered from the local ledger with the fields a Tron
 * node gives: the latest block, an account, a transaction's info, the chain's parameters, unsigned
 * TRX and TRC-20 transfers to sign, and the token's constant calls.
 */
export const tronNodeReads: Readonly<Record<string, TronNodeRead>> = {
  'wallet/getnowblock': async (chains) => chains.tron.nowBlock(),
  'wallet/getaccount': async (chains, params) => {
    const address = nodeAddress(params, 'address');
    const [trx] = await chains.tron.balances(address);
    return { address, balance: Number(trx?.units ?? 0n) };
  },
  'wallet/gettransactioninfobyid': async (chains, params) => {
    const id = typeof params['value'] === 'string' ? params['value'] : '';
    if (!/^[0-9a-fA-F]{64}$/.test(id)) throw invalid('"value" is not a transaction id');
    const status = await chains.tron.transactionStatus(id.toLowerCase());
    return status.blockNumber === null
      ? {}
      : { id, blockNumber: status.blockNumber, receipt: { result: status.status } };
  },
  'wallet/getchainparameters': async () => ({
    chainParameter: [
      { key: 'getMaintenanceTimeInterval', value: 21_600_000 },
      { key: 'getTransactionFee', value: 1000 },
      { key: 'getEnergyFee', value: 420 },
      { key: 'getCreateAccountFee', value: 100_000 },
      { key: 'getFreeNetLimit', value: 600 },
    ],
  }),
  'wallet/createtransaction': async (chains, params) =>
    chains.tron.transferTransaction(
      nodeAddress(params, 'owner_address'),
      nodeAddress(params, 'to_address'),
      nativeTokenID(tronChainID),
      units(params, 'amount'),
    ),
  'wallet/triggersmartcontract': async (chains, params) => {
    const contract = tokenContract(chains, params);
    if (text(params, 'function_selector') !== 'transfer(address,uint256)')
      throw invalid('only transfer(address,uint256) is offered');
    const call = decodeTrc20Transfer(Buffer.from(`a9059cbb${text(params, 'parameter')}`, 'hex'));
    if (call === null || call.units <= 0n) throw invalid('"parameter" is not a transfer');
    const transaction = chains.tron.transferTransaction(
      nodeAddress(params, 'owner_address'),
      tronAddressText(call.to),
      tokenIDOf(tronChainID, contract),
      call.units,
    );
    return { result: { result: true }, transaction };
  },
  'wallet/triggerconstantcontract': async (chains, params) => {
    tokenContract(chains, params);
    return {
      result: { result: true },
      constant_result: [await constantCall(chains, params)],
      energy_used: 0,
    };
  },
};
