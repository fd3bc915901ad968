import { mailTypedData } from '../../src/wallet/chain/typed-data/mail-typed-data.fixture';
import { defaultAnvilPort } from '../wallet/chains/anvil-process';

/** The local EVM chain's ID (anvil's own). */
const localEvmChainID = 31337;

// The scripts of the sample apps that ask the wallet for accounts, signatures and transactions.

export const evmScript = `(function () {
  var kit = window.sampleKit;
  var eth = function (method, params) { return window.ethereum.request({ method: method, params: params || [] }); };
  var field = function (id) { return document.getElementById(id).value.trim(); };
  // The chain this app runs on, as a DApp names it to a wallet that may not know it yet.
  var local = {
    chainId: '0x${localEvmChainID.toString(16)}',
    chainName: 'Local EVM',
    nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
    rpcUrls: ['http://127.0.0.1:${defaultAnvilPort}'],
  };
  // Its own chain first: switched to, or added when the wallet answers 4902 and switched to again.
  var onLocalChain = function () {
    return eth('eth_chainId').then(function (id) {
      if (id === local.chainId) return id;
      return eth('wallet_switchEthereumChain', [{ chainId: local.chainId }]).catch(function (error) {
        if (!error || error.code !== 4902) throw error;
        return eth('wallet_addEthereumChain', [local]).then(function () {
          return eth('wallet_switchEthereumChain', [{ chainId: local.chainId }]);
        });
      });
    });
  };
  var connect = function () {
    return onLocalChain().then(function () { return eth('eth_requestAccounts'); }).then(function (a) { return a[0]; });
  };
  var account = function () {
    return onLocalChain().then(function () { return eth('eth_accounts'); }).then(function (a) { return a[0] || connect(); });
  };
  kit.bind('connect', connect);
  kit.bind('personal-sign', function () {
    return account().then(function (from) { return eth('personal_sign', ['0x48656c6c6f2073616d706c65', from]); });
  });
  kit.bind('typed-data', function () {
    // The well-known "Mail" example, on the page's chain.
    return account().then(function (from) {
      return Promise.all([from, eth('eth_chainId')]);
    }).then(function (both) {
      var data = ${JSON.stringify(mailTypedData(0))};
      data.domain.chainId = parseInt(both[1], 16);
      return eth('eth_signTypedData_v4', [both[0], JSON.stringify(data)]);
    });
  });
  // Sends the typed amount in ETH to the typed address.
  kit.bind('send', function () {
    return account().then(function (from) {
      var wei = BigInt(Math.round(Number(field('amount')) * 1e6)) * 1000000000000n;
      return eth('eth_sendTransaction', [{ from: from, to: field('to'), value: '0x' + wei.toString(16) }]);
    });
  });
  kit.bind('chain', function () { return eth('eth_chainId'); });
  kit.bind('switch', function () { return eth('wallet_switchEthereumChain', [{ chainId: field('switch-to') }]); });
  window.sampleKit.provider().then(function () {
    window.ethereum.on('chainChanged', function (chainId) { kit.show('chain-event', chainId); });
    document.getElementById('ready').textContent = 'ready';
  });
})();
`;

/** A tronweb page's first read: the latest block, whose ID and time a Tron transaction refers to. */
export const tronScript = `(function () {
  var kit = window.sampleKit;
  kit.bind('tron-block', function () {
    return window.tronWeb.request({ method: 'tron_rpc', params: [{ path: 'wallet/getnowblock', params: {} }] })
      .then(function (block) { return block.blockID + ' ' + block.block_header.raw_data.timestamp; });
  });
})();
`;

/**
 * The Solana sample: a message signature, and a transfer it builds itself under a blockhash from
 * its own back end, then has the wallet sign and send. Base58 and the wire format by hand: the
 * page loads nothing but its own files.
 */
export const solanaScript = `(function () {
  var kit = window.sampleKit;
  var alphabet = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
  function fromBase58(text) {
    var n = 0n;
    for (var i = 0; i < text.length; i += 1) {
      var at = alphabet.indexOf(text[i]);
      if (at < 0) throw new Error('not base58');
      n = n * 58n + BigInt(at);
    }
    var bytes = [];
    while (n > 0n) { bytes.unshift(Number(n & 255n)); n >>= 8n; }
    for (var j = 0; j < text.length && text[j] === '1'; j += 1) bytes.unshift(0);
    while (bytes.length < 32) bytes.unshift(0);
    return bytes;
  }
  function base64(bytes) { return btoa(String.fromCharCode.apply(null, bytes)); }
  function le(value, size) {
    var out = [];
    for (var i = 0; i < size; i += 1) { out.push(Number(value & 255n)); value >>= 8n; }
    return out;
  }
  // One system transfer, the wallet paying the fee; an unsigned legacy transaction.
  function transfer(from, to, lamports, blockhash) {
    var system = new Array(32).fill(0);
    var message = [1, 0, 1, 3].concat(fromBase58(from), fromBase58(to), system, fromBase58(blockhash));
    var data = le(2n, 4).concat(le(lamports, 8));
    message = message.concat([1, 2, 2, 0, 1, data.length], data);
    return base64([1].concat(new Array(64).fill(0), message));
  }
  var key = function () { return window.solana.connect().then(function (r) { return r.publicKey; }); };
  kit.bind('connect', key);
  kit.bind('sign-message', function () { return window.solana.signMessage(btoa('Hello from the garden')); });
  kit.bind('send', function () {
    return Promise.all([key(), fetch('/api/blockhash').then(function (r) { return r.json(); })]).then(function (got) {
      var lamports = BigInt(document.getElementById('lamports').value.trim());
      var to = document.getElementById('to').value.trim();
      return window.solana.signAndSendTransaction(transfer(got[0], to, lamports, got[1].blockhash));
    });
  });
  window.sampleKit.provider().then(function () { document.getElementById('ready').textContent = 'ready'; });
})();
`;
