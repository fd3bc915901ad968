// The names of the wallet channels whose handlers load on first use: the host registers them at
// start without their code.
export const WALLET_MUTATION_FENCE_CHANNEL_NAME = 'kexo/wallet_mutation_fence';
export const WALLET_HARDWARE_KEY_CHANNEL_NAME = 'kexo/wallet_hardware_key';
export const WALLET_REPLAY_GUARD_CHANNEL_NAME = 'kexo/wallet_replay_guard';
