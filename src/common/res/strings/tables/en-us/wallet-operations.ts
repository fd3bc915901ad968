import type { TextTable } from '../../text-table';

// Web connections, pending operations, limits, local protection, account wallets and review.
export const enUsWalletOperations = {
  walletGuestUnauthorized: 'This guest session has expired. Open the wallet again from the website.',
  walletGuestScopeDenied: 'This guest session cannot perform that action.',
  walletGuestTargetMismatch: 'This recovery does not match the guest wallet.',
  walletGuestRateLimited: 'Too many guest wallet attempts. Try again later.',
  walletConnectTitle: 'Website wallet request',
  walletConnectHelp:
    'Check the website and wallet. Transaction amounts, fees and risks will be shown before you sign.',
  walletConnectWebsite: 'Requesting website',
  walletConnectAuthorize: 'Allow connection',
  walletConnectSign: 'Review and sign',
  walletConnectTransaction: 'Review transaction',
  walletConnectReturn: 'Return to website',
  walletConnectDone: 'The result has been sent to the website',
  walletConnectDoneHint:
    "Check the on-chain confirmation and the website's order status to confirm whether funds have arrived.",
  walletConnectExpired: 'This request has expired. Return to the website to start a new one.',
  walletConnectInvalid: 'This request is invalid. Return to the requesting website and try again.',
  walletConnectMismatch: 'This request belongs to another account. Sign in with that account.',
  walletConnectLoginHint:
    'This sign-in applies only to this wallet request. Your chat account will stay the same.',
  walletConnectSwitchAccount: 'Use another account',
  walletConnectPending:
    'The outcome is not yet confirmed. Check the original request instead of signing again.',
  walletConnectCheckResult: 'Check result',
  walletConnectPermissionAccounts: 'View wallet addresses',
  walletConnectPermissionSign: 'Request message signatures',
  walletConnectPermissionTransaction: 'Request on-chain transactions',
  walletConnectGuestTitle: 'Guest wallet',
  walletConnectGuestHint:
    'This wallet belongs to your guest identity on this website. Verify its email first; enter an email when using it for the first time.',
  walletConnectGuestLogin: 'Verify email',
  walletConnectMigrate: 'Move to a registered account',
  walletConnectMigrateHint:
    'The wallet address and assets will stay the same. Confirm to move the wallet to the selected registered account.',
  walletConnectMigrateDone:
    'The wallet has been moved to your registered account. Return to the website to start a new request.',
  walletConnectTarget: 'Destination account',
  walletConnectCodeSent: 'Verification code sent',
  walletStepUpCodeEmailed:
    'We emailed an 8-digit wallet verification code to @address. Enter it below; it is valid for a short time only.',
  walletConnectAreaCode: 'Country/region calling code',
  walletConnectLoginInvalid: 'Check your account and sign-in credentials.',
  walletConnectFailed: 'The request was not completed.',
  walletConnectCodeField: 'WalletConnect code',
  walletConnectCodeHint: 'Paste the code that starts with wc:',
  walletConnectCodePair: 'Connect',
  walletMigrationNotStarted: 'The migration has not started. Confirm it again and verify both accounts.',
  walletMigrationInterrupted:
    'The migration was interrupted. Cancel it, then start again. Your original wallet is preserved.',
  walletMigrationPending:
    'The migration is not complete. Continue or cancel it; do not start another migration.',
  walletConnectRestartHint:
    'Signing is not complete. Cancel this request, then return to the website to start again.',
  walletMigrationGuestVerificationRequired:
    'Continuing requires verifying the guest email again. Cancel this migration, then start again from the original website and verify the guest email. The original wallet is preserved.',
  walletPendingTitle: 'Unfinished wallet operations',
  walletPendingResume: 'Resume',
  walletPendingCancel: 'Cancel operation',
  walletTransactionDropped: 'The transaction was dropped. Check wallet activity before sending again.',
  walletPendingReady: 'Ready to continue',
  walletPendingStarted: 'Started — continue to finish',
  walletPendingCheckResult: 'Check and recover result',
  walletPendingStopSigning: 'Stop signing session',
  walletPendingStopSigningTitle: 'Stop this signing session?',
  walletPendingUnknownWarning:
    'The original payment may still succeed. Checking uses only this transaction’s evidence. Stopping ends the signing session, not the payment. Do not pay again while the result is unknown.',
  walletPendingResultUnknown:
    'The result is still unknown. The original payment record is preserved; do not pay again.',
  walletPendingSigningStopped:
    'Signing has stopped. The original payment may still succeed. Check its result before making another payment.',
  walletPendingResultRecovered:
    'The transaction result has been recovered. Check history for confirmation details.',
  walletPendingEvidenceHash: 'Transaction hash (optional)',
  walletPendingConfirmation: 'Awaiting transaction confirmation',
  walletPendingLegacyNonce:
    'This earlier operation still reserves its transaction nonce. The nonce is released only after a replacement or the original transaction is confirmed on chain.',
  walletPendingOperations: 'Pending transactions',
  walletNoPendingOperations: 'No pending transactions',
  walletTryCancel: 'Try to cancel',
  walletIncreaseCancellationFee: 'Increase cancellation fee',
  walletCancellationWarning:
    'Cancellation is an attempt: the original transaction may confirm first, and the cancellation transaction also incurs network fees.',
  walletCancellationReview: 'Review cancellation attempt',
  walletCancellationOriginal: 'Original operation ID',
  walletCancellationSender: 'Sender address',
  walletCancellationNonce: 'Transaction nonce',
  walletCancellationMaxFee: 'Maximum execution fee',
  walletCancellationAdditionalFee: 'Estimated extra network fee',
  walletCancellationTotalFee: 'Estimated total fee',
  walletCancellationFeeHint:
    'Extra network fees are estimates and may change. Fees use this wallet’s native coin; gas will not be topped up automatically.',
  walletCancellationSubmitted: 'Cancellation submitted. Continue checking the on-chain result.',
  walletCancellationQuoteExpired: 'The cancellation quote expired. Refresh and review the fee again.',
  walletCancellationUnavailable:
    'This transaction cannot be cancelled at the moment. Refresh to check its status.',
  walletOperationFinalized: 'The transaction has a final result. Refresh to view it.',
  walletCancellationInsufficientGas:
    'This wallet needs more native coin to pay the network fee. Add funds first.',
  walletPendingNoHash: 'No transaction hash yet',
  walletCancellationPending: 'Cancellation pending; the original transaction may still confirm first.',
  walletRecoverCancellation: 'Check cancellation result',
  walletCancellationCancelled: 'Original transaction cancelled',
  walletCancellationOriginalConfirmed:
    'Original transaction confirmed first; cancellation did not take effect',
  walletLimitsScope:
    'These spending limits and protection periods apply to MPC, not HD. HD spending is excluded from the MPC daily total. Both require backup and current operation authorization. Changing limits requires identity verification.',
  walletSingleLimit: 'Single transaction limit (USD)',
  walletDailyLimit: 'Daily limit (USD)',
  walletDailyLimitFundingDefault:
    "The service's default, applied to Funding spends. Your wallets have no daily limit until you set one.",
  walletStrangerLimit: 'New recipient limit (USD)',
  walletAdditionalVerify: 'Additional verification required',
  walletCooldownBanner: 'Transfer limit until %s: %s USD per transaction. Limits cannot be raised.',
  walletCooldownRestricted: 'Limits cannot be raised during the protection period.',
  walletCeremonyCooldownRestricted:
    'Key export, backup, recovery-share reset and syncing to another device are unavailable during the protection period.',
  walletReviewAccountRestricted: 'The App Store review account cannot export private keys.',
  walletCooldownRequestStart: 'Request early release',
  walletCooldownRequestEarliest: 'Earliest manual release: %s',
  walletCooldownRequestNaturalEnd: 'Protection ends automatically: %s',
  walletCooldownRequestWaiting:
    'Waiting for another device to approve. If none can approve, return to this sign-in at the manual release time above.',
  walletCooldownRequestWaitForNaturalEnd:
    'Waiting for another device to approve. If none approves, protection will end automatically at the time shown.',
  walletCooldownRequestReady: 'Verify the email linked before protection began to finish here.',
  walletCooldownRequestApproveHint: 'Approve this request here, then return to the device that requested it.',
  walletCooldownRequestIneligible:
    'This device cannot approve this request. Check the progress on the device that requested it.',
  walletCooldownRequestReturn: 'Return to the device and sign-in that requested early release.',
  walletConfirmationDelay:
    'Without another device, approval takes effect automatically after 24 hours. Any signed-in device can cancel the request during that time.',
  walletConfirmationPending: 'This request is waiting for confirmation from another device.',
  walletConfirmationSessionMismatch:
    'This request was opened from another sign-in. Finish it there, or cancel it and request again from this device.',
  walletConfirmationInvalid:
    "The approval could not be verified. Sign the confirmation from a device that holds this wallet's device share.",
  walletConfirmationNoDevice:
    'No other signed-in device holds this wallet’s device share, so it cannot confirm this request.',
  walletConfirmationPendingTitle: 'Confirmation required',
  walletConfirmationPendingHint:
    '%s was requested on %s. Approve it from another signed-in device that holds a wallet device share, or retry on the requesting signed-in device after %s. If this was not you, cancel it now.',
  walletConfirmationUnavailableHint: 'This device does not meet the approval requirements for this request.',
  walletConfirmationApprovedHint:
    'Approved from another device. Finish the change from the sign-in that requested it.',
  walletConfirmationLimits: 'New limits: single %s, daily %s, stranger %s USD',
  walletConfirmationKindLimits: 'Raising the spend limits',
  walletConfirmationKindCooldown: 'Ending the protection period early',
  walletConfirmationKindExport: "Private key export of '%s'",
  walletConfirmationApprove: 'Approve on this device',
  walletConfirmationApproved: 'Approved. The requesting device can now finish the change.',
  walletConfirmationCancel: 'Cancel request',
  walletFrozen: 'Frozen',
  walletInvalidLimit: 'Enter a limit greater than zero with up to 2 decimal places.',
  walletAccountFrozen: 'This account is frozen. This action is currently unavailable.',
  walletLocalProtectionUnavailable:
    'Device authentication is currently unavailable. You can still unlock with your wallet password.',
  walletLocalProtectionEnrollment:
    'Enabling this requires one system authentication. Later unlocks use the same device key; your wallet password also remains available.',
  walletLocalProtectionShared:
    'Wallets for this account on this device share the password and device authentication settings.',
  walletPreferBiometrics: 'Prefer device authentication',
  walletPreferBiometricsHint:
    'Automatically prompt for device authentication first and fall back to your wallet password if cancelled; turn off to enter your wallet password by default.',
  walletLocalStorageHint:
    'Wallet keys are encrypted in secure storage on this device. Signing in on another device does not copy them.',
  walletResetLocalPassword: 'Forgot wallet password',
  walletResetLocalWarning:
    'Reset clears every wallet key of this account on this device: identity-wallet seed phrases, private keys and the wallet password, and keyless-wallet device shares. Signed-transaction evidence and chat receiving bindings are kept. Re-import identity wallets from their seed phrase or private key; restore keyless wallets from a verified backup file on another device.',
  walletResetUnbackedWarning:
    'These wallets are not backed up. Reset may permanently lose their funds; confirm each one:',
  walletResetKeylessShare: 'Keyless wallet · share on this device',
  walletResetAcceptLoss:
    'Understood: this wallet has no backup and may be permanently unrecoverable after reset',
  walletResetLocalConfirm: 'Clear local keys and reset',
  walletChangeLocalPassword: 'Change wallet password',
  walletLocalPassword: 'Wallet password',
  walletLocalPasswordHint:
    'A six-digit wallet password used only on this device. It is never uploaded and does not come back with your login; repeated failures lock it for a while.',
  walletLocalPinHint:
    'Set a six-digit wallet password. Avoid all-identical or sequential digits. It is kept only in this browser on this device.',
  walletLocalPinWeak: 'Enter six digits that are not all identical or sequential.',
  walletLocalPinMigrate:
    'The wallet password is now six digits. Enter your current wallet password first, then set the new six-digit password.',
  walletLocalLegacyPassword: 'Current wallet password',
  walletHardwareTitle: 'Enable device hardware protection',
  walletHardwareConfirm:
    "Each unlock will require this device's screen lock or a passkey (fingerprint, face or device PIN), and this browser must support passkeys. Removing the screen lock or the passkey, clearing this browser's data or losing this device may require an offline backup to recover. Keep your backup safe. Setup may ask you to authenticate twice; cancelling keeps the current wallet unchanged. Enable protection?",
  walletHardwarePrompt: 'Unlock Chirpvale wallet',
  walletHardwareEnabled: 'Device hardware protection is enabled. Unlocking requires system authentication.',
  walletHardwareUnavailable:
    'Hardware protection is unavailable. Set a screen lock on this device and use a browser that supports passkeys. Your existing wallet remains accessible.',
  walletHardwareInvalidated:
    'This device key is unavailable or invalidated. Restore the wallet from your offline backup or another authorized device.',
  walletHardwareAuthFailed: 'System authentication failed or is busy. Unlock the device and try again.',
  walletHardwareDisable: 'Turn off device hardware protection',
  walletHardwareDisableConfirm:
    'The wallet shares will be re-encrypted with a software key kept on this device. Unlocking will no longer require biometrics or your device passcode, so anyone who can use this unlocked device and pass email verification could use the wallet. System authentication is required once to continue. Turn off?',
  walletHardwareDisabled: 'Device hardware protection is off. The wallet now uses local encryption.',
  walletLocalEncryptionHint:
    'This wallet uses local encryption. Unlocking its shares does not require biometrics or a device passcode. Email verification does not provide hardware protection. Keep a safe offline backup.',
  walletPreferences: 'Preferences',
  walletResetLocalDone: 'Wallets on this device have been reset.',
  walletResetFilters: 'Reset',
  walletSectionWalletAndBackup: 'Wallet & backup',
  walletSectionDeviceSecurity: 'Device unlock & protection',
  walletSectionTransferLimits: 'Transfer limits',
  walletSectionDangerZone: 'Remove or close wallet',
  walletAccountRemove: 'Remove wallet from account',
  walletAccountCloseMpc: 'Permanently close MPC wallet',
  walletAccountRemoveScope: 'This removes %s wallet entries, including derived wallets, from your account.',
  walletAccountRemoveScopeOne: 'This removes 1 wallet entry from your account.',
  walletAccountRemoveMpcWarning:
    'This permanently stops Chirpvale signing and recovery for this MPC wallet and all its derived wallets. Existing recovery files will no longer recover it through Chirpvale. Move remaining assets first. This does not transfer funds or revoke private keys exported elsewhere.',
  walletAccountRemoveHdWarning:
    'All addresses under this seed phrase or private key will be removed from your account, and local keys will be erased. You can import the original recovery material again. Funds and copies saved elsewhere are not deleted.',
  walletAccountRemoveReceiving:
    'Account-directed receiving will stop on %s network(s). Explicitly bind a new receiving wallet to resume.',
  walletAccountRemoveMpcAccept:
    'I understand this is permanent and remaining assets may become inaccessible.',
  walletAccountRemoveHdAccept:
    'I have saved the original recovery material and understand that local keys will be erased.',
  walletAccountRemoveVerify: 'Verify email and remove',
  walletAccountRemoveDone: 'Wallet removed from account.',
  walletAccountRemoveIncomplete:
    'The wallet is removed from this account, but local cleanup is incomplete. Refresh or retry cleanup.',
  walletAccountRemoveChanged: 'The wallets or receiving settings changed. Review a fresh removal preview.',
  walletAccountRemoveBusy:
    'Complete pending transactions, wallet procedures, device sync, migrations and deposits before removing this wallet.',
  walletAccountRemoved: 'This wallet has been removed from your account.',
  walletAccountRemoveRetry: 'Retry cleanup',
  walletDefaultPayer: 'Default payment wallet',
  walletSetDefaultPayer: 'Set as default payment wallet',
  walletSetDefaultAction: 'Set default',
  walletCurrentDefaultPayer: 'Current',
  walletDefaultPayerUpdated: 'Default payment wallet updated',
  walletDefaultPayerHint: 'Preselected when paying; chat receiving addresses are configured separately.',
  walletDefaultReceiving: 'Default receiving wallet',
  walletSetDefaultReceiving: 'Set as default receiving wallet',
  walletSetDefaultReceivingPartial: 'Set as default receiving wallet (active on some networks)',
  walletDefaultReceivingHint: 'Chat payment requests and friend transfers arrive in this wallet by default.',
  walletCurrentReceivingAddress: 'Current chat receiving address',
  walletLegacyExportTitle: 'Unprotected key files found',
  walletLegacyExportBody:
    "Earlier versions left a plaintext copy of exported keys in this app's Documents folder. Review the list and choose whether to delete these copies. Your saved backups elsewhere are not affected.",
  walletLegacyExportKeep: 'Keep',
  walletLegacyExportDelete: 'Delete these files',
  walletLegacyExportDeleted: 'Deleted %s file(s)',
  walletLegacyExportSkipped: '%s file(s) changed or could not be deleted and were left in place',
  walletLegacyExportKindHd: 'Private key export',
  walletLegacyExportKindMpc: 'MPC scalar export',
  walletReview: 'Review transaction',
  walletReviewDetails: 'Transaction details',
  walletSignatureDetails: 'Signature details',
  walletSignerAddress: 'Signing address',
  walletReviewRiskHint: 'Confirm that you understand the risks to continue.',
  walletReviewUnknownChanges:
    'No asset changes were found for this transaction. Make sure you know what it does before you confirm.',
  walletRiskAccepted: 'I understand the risks and want to continue',
  walletGas: 'Network fee',
  walletSlow: 'Slow',
  walletStandard: 'Standard',
  walletFast: 'Fast',
  walletAssetChanges: 'Asset changes',
  walletRequestMismatch: "The app's request does not match what would be signed. Nothing was signed.",
  walletWarnFirstTransfer: 'This is your first transfer to this address. Check it carefully.',
  walletWarnSignatureContract: 'You have not used this contract before. Sign only if you trust the app.',
  walletWarnSimilar: 'The address resembles %s. Verify every character.',
  walletWarnMalicious: 'This address is flagged as malicious. Do not send assets to it.',
  walletWarnApproval: 'This changes a token approval. The spender may be able to move your tokens.',
  walletWarnExported:
    'The private key was exported. Threshold protection no longer guarantees exclusive access.',
  walletRiskWarning: 'Risk detected. Review the details carefully before you continue.',
  walletWarnMessageSignature:
    'A signed message can authorize actions on your behalf. Sign only on websites you trust.',
  walletWarnExperimentalApp: 'This app is experimental and has not been fully reviewed.',
  walletWarnScreeningUnavailable: 'Address screening is unavailable.',
  walletWarnSimulationUnavailable:
    'The transaction could not be simulated. The figures shown come from the quote, not from a simulation. Confirm only if you trust them.',
  walletWarnAssetChangesUnknown: 'The asset changes of this transaction could not be determined.',
  walletPayload: 'Transaction details',
  walletSolanaFeeChoice: 'Who pays the network fee?',
  walletSolanaFeeExplanation:
    'Chirpvale can pay the Solana network fee for this transaction. It then signs the transaction as fee payer, and you pay no SOL.',
  walletSolanaSelfPay: 'Pay it myself',
  walletSolanaPlatformPay: 'Let Chirpvale pay',
  walletSolanaPlatformFee: 'Fee paid by Chirpvale',
  walletSolanaUserFee: 'Your fee',
  walletMaxNetworkFee: 'Max network fee',
  walletNonce: 'Nonce',
  walletNetworkFeeHigh: 'The network fee for this transaction is unusually high.',
  walletNetworkFeeUnpayable:
    'Your balance cannot cover the maximum network fee. Add the network’s native coin to this wallet first.',
  walletGasSponsor: 'Receive network fee support?',
  walletGasSponsorFailed: 'Gas sponsorship failed. Please try again later.',
  walletGasSponsorPending:
    'The previous network fee grant or its transaction is still being checked. Continue or check that transaction first.',
  walletGasEstimateFailed:
    'The network fee could not be estimated: the chain reports that this transaction would fail. Check the amount and your balances, then try again.',
  walletGasSponsorLimit:
    'Network fee support is unavailable for this request. Add enough network fees to your wallet and try again.',
  walletTypedDataUnsupported: 'Chirpvale currently supports typed-data signatures only for token permits.',
  walletTestnet: 'Testnet',
  walletChainNumbered: 'Chain %s',
  walletChainLocalEvm: 'Local EVM',
  walletChainLocalSolana: 'Local Solana',
  walletChainLocalTron: 'Local Tron',
  walletWarnTestnetScreening: 'Address screening is not available on test networks.',
  walletWarnRecoveryCooldown:
    'This wallet is in its protection period after recovery. Check the transfer carefully.',
} satisfies TextTable;
