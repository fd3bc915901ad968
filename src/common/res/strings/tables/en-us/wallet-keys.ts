import type { TextTable } from '../../text-table';

// HD wallets, the signing summary, token risks, backups, recovery and devices.
export const enUsWalletKeys = {
  walletHdViewPrivateKey: 'View private key',
  walletHdPrivateKeyWarning:
    'Anyone with this private key can control this address’s assets. Do not screenshot or share it.',
  walletHdCopyPrivateKey: 'Copy private key',
  walletHdCopyPhrase: 'Copy seed phrase',
  walletHdImportScope:
    "Only English BIP-39 12/24 words with an empty BIP-39 passphrase are supported. The device wallet password is separate. Fixed paths only; compare the imported addresses with your original wallet. An omitted external passphrase cannot be detected. EVM m/44'/60'/0'/0/i; TRON m/44'/195'/0'/0/i; Solana m/44'/501'/i'/0'; i = 0..2^31−1.",
  walletHdPrivateKeyScope:
    'Import only the selected network family at index 0. EVM/TRON: valid 32-byte hex, optional 0x. Solana: 0x 32-byte seed or a 64-byte base58/JSON keypair with matching public key. Compare the imported address with the original; a public address is not a private key.',
  walletHdLocalMaterialHelp:
    'Local material is present; this does not verify that it can be decrypted or used to sign. Signing and export require a fresh unlock. Backup status is separate.',
  walletHdRestoreLocal: 'Restore this wallet',
  walletHdRestoreLocalHelp:
    'Use the original seed phrase or private key to restore this wallet and compare its address. Other wallets are kept. A wrong password does not authorize a reset.',
  walletHdImportRequired: 'Import required',
  walletHdStoredHere: 'Stored on this device',
  walletHdGenerating: 'Generating keys on this device',
  walletHdOfflineTitle: 'Consider creating offline',
  walletHdOfflineIntro:
    'Keys are generated on this device, without a server. You can enable airplane mode in system settings, then return.',
  walletHdOfflineStep1: 'Enable airplane mode, or turn off Wi-Fi and mobile data',
  walletHdOfflineStep2: 'Reconnect after generating and writing down the seed phrase',
  walletHdOfflineStep3: 'Keep your phrase on a medium that stays offline and is not used for messaging',
  walletHdOfflineScope:
    'Going offline is optional. Key generation, encrypted storage and backup checks make no wallet network requests. Registration happens when you finish. Other IM activity is not paused.',
  walletHdOfflineContinue: 'I am offline, continue',
  walletHdDirectCreate: 'Create directly',
  walletHdImportPreview:
    'Preview only. Nothing has been saved. Register to verify account ownership before saving. If you leave or close the app, enter your recovery material again.',
  walletHdImportAddressCheck:
    'Check this address against your original wallet before registering. Keep your original recovery material.',
  walletHdDraftSaved:
    'Keys are encrypted on this device, but the wallet is not registered to your account yet. Select Register wallet while online to link its public information. Your recovery phrase, private keys and password are not uploaded. In-app payments are unavailable until registration.',
  walletHdDraftBackupDone:
    'Your phrase was checked locally and the draft is saved. Backup status will sync after online registration.',
  walletHdRegister: 'Register wallet',
  walletHdKeepLocal: 'Keep draft for later',
  walletHdEnterPhrase: 'Enter seed phrase',
  walletHdEnterPrivateKey: 'Enter private key',
  walletHdPhraseHint:
    'Paste the entire phrase. 12 / 24 words, case and whitespace are normalized on this device only.',
  walletHdPrivateKeyHint: 'Paste the private key for the selected network type',
  walletHdSolanaKeyHint:
    'Solana accepts a 64-byte keypair (Base58 or JSON array), or an explicit 0x-prefixed 32-byte hex seed. Receiving addresses are not private keys.',
  walletHdEvmKeyHint:
    '32-byte hexadecimal private key, with an optional 0x prefix. EVM works across EVM-compatible chains; Tron uses an independent key.',
  walletHdNewDevice: 'Use on a new device',
  walletHdExportPhrase: 'Export seed phrase',
  walletHdHaveCopy: 'I already have a written copy',
  walletHdMoveSteps: 'Two steps to switch devices',
  walletHdMoveExport: 'Export the phrase on this device',
  walletHdMoveExportHint: 'Or use the copy written down during creation',
  walletHdMoveImport: 'Sign in and import on the new device',
  walletHdMoveImportHint: 'Addresses and chat receiving bindings stay the same',
  walletHdMoveHint:
    'Identity wallet keys do not sync online. With the seed phrase, you can import on another device without this device being present.',
  walletHdAddressBalanceHint:
    'Balances are loaded only for enabled addresses on this page and the selected network.',
  walletHdAddressDisabled: 'Disabled on this device; balance not requested',
  walletHdAddressEnabled: 'Enable this address on this device',
  walletHdAddressSessionChanged: 'Your account changed. Reopen address management.',
  walletHdAddressPrevious: 'Previous addresses',
  walletHdAddressNext: 'Next addresses',
  walletHdWords12: '12 words',
  walletHdWords24: '24 words',
  walletHdPendingCreate:
    'An unfinished wallet is stored on this device. Enter the wallet password to continue with the same keys.',
  walletHdChoiceBackup: 'Back up by writing down the seed phrase',
  walletHdChoiceRestore: 'Import the seed phrase on a new device',
  walletHdImport: 'Import seed phrase or private key',
  walletHdPhrase: 'Seed phrase',
  walletHdPrivateKey: 'Private key',
  walletHdPasswordMismatch: 'Passwords do not match',
  walletHdPasswordIncorrect: 'Incorrect wallet password. Try again.',
  walletHdUnlockLocked: 'Too many wrong passwords. Unlock is locked; try again in %s min.',
  walletHdPasswordIncorrectLeft: 'Incorrect wallet password. Attempts left: %s.',
  walletHdUnlockClockChecking: 'Checking the time with the wallet server before this PIN is tried…',
  walletHdUnlockClockUnknown:
    "The wallet server's time could not be read, so the lock after wrong PINs cannot be checked and this PIN was not tried. Check your connection and try again.",
  walletLocalPasswordSet: 'Wallet password set.',
  walletLocalPasswordChanged: 'Wallet password changed. Use the new one from now on.',
  walletRecoveryRestored:
    'Wallet restored on this device. Older backups and device shares of it no longer work; keep the new backup safe.',
  walletDeviceSyncDone: 'Done. The other device has imported the key share and can use this wallet now.',
  walletRecoveryFileOpened:
    "Your recovery file opened. Set a password for the wallet's new backup; the restore finishes once it is set.",
  walletCeremonyStepKeyShares: "Making this wallet's new key shares with the wallet server…",
  walletCeremonyStepBackupFile: 'Writing the new recovery file and checking that it opens…',
  walletCeremonyStepKeepOpen:
    'This can take up to a minute. Keep this page open; the next step opens by itself.',
  walletHdGenerated: 'Wallet created on this device',
  walletHdImportHeading: 'Wallet to import',
  walletHdLocalOnly: 'Keys are generated on this device and never uploaded.',
  walletHdBackupTitle: 'Back up seed phrase',
  walletHdBackupWarning:
    'Write the words in order and store offline. The phrase controls the funds. Do not screenshot, photograph or share it.',
  walletHdReveal: 'Tap to reveal',
  walletHdVerify: 'Verify backup',
  walletHdWord: 'Word %s',
  walletHdVerifyIncorrect: 'Words do not match. Go back to check.',
  walletHdBackupDone: 'Seed phrase backup verified',
  walletHdLater: 'Back up later',
  walletHdLaterHint:
    'Receiving and viewing are available before backup; signing is disabled. Uninstalling or losing this device can permanently lose unbacked funds.',
  walletHdPhraseInvalid: 'Invalid seed phrase. Check words, order and checksum.',
  walletHdPrivateKeyInvalid: 'Invalid private key for the selected network type',
  walletHdWalletExists:
    'This address is registered. Sign in to the original application account and select the existing wallet. If you forgot that login password, use “Forgot password” on the sign-in page.',
  walletHdAccountConflict: 'This wallet account is registered with different addresses. Operation stopped.',
  walletHdNetworkType: 'Network type',
  walletHdLocalMissing: 'Import this wallet’s seed phrase or private key to use it on this device.',
  walletHdAddresses: 'Manage addresses',
  walletHdAddAddress: 'Add next address',
  walletHdAddress: 'Address',
  walletHdSetReceiving: 'Set as chat receiving address for this network',
  walletHdReceivingBound: 'Receiving address updated',
  walletHdDeviceOnly:
    'Keys are stored on this device. Import the original phrase or private key on a new device.',
  walletHdHideAddress: 'Hide this address on this device',
  walletHdHideHint: 'Hiding keeps the root keys and chat receiving address. Import again to show it.',
  walletHdBiometrics: 'Unlock with device authentication',
  walletHdOfflineImport:
    'Import is processed on this device. Seed phrases and private keys are never uploaded.',
  walletSigningTitle: 'Signing request',
  walletSigningWhat: 'What you are signing',
  walletSigningApp: 'App',
  walletSigningApproval: 'Approval',
  walletSigningContract: 'Contract',
  walletSigningMessage: 'Message',
  walletSigningMessageHex: 'Message (hex)',
  walletSigningDomain: 'Signing domain',
  walletSigningName: 'Name',
  walletSigningVersion: 'Version',
  walletSigningChain: 'Chain ID',
  walletSigningFields: 'Message fields',
  walletSigningToken: 'Token',
  walletSigningSpender: 'Spender',
  walletSigningOperator: 'Operator',
  walletSigningOwner: 'Owner',
  walletSigningSender: 'From',
  walletSigningRecipient: 'Recipient',
  walletSigningAmount: 'Amount',
  walletSigningUnlimited: 'Unlimited',
  walletSigningDeadline: 'Deadline',
  walletSigningExpiration: 'Expires',
  walletSigningNoExpiry: 'No expiry',
  walletSigningNonce: 'Nonce',
  walletSigningTokenId: 'Token ID',
  walletSigningApproved: 'Collection access',
  walletSigningAllAssets: 'All assets',
  walletSigningRevoked: 'Revoked',
  walletSigningCalldata: 'Call data',
  walletSigningNativeValue: 'Value',
  walletSigningProgramId: 'Program ID',
  walletSigningAccounts: 'Accounts',
  walletSigningData: 'Data',
  walletSigningMemo: 'Memo',
  walletSigningOrigin: 'Website',
  walletSigningDetails: 'Raw data',
  walletSigningActionPersonalSign: 'Sign message',
  walletSigningActionEthSign: 'Sign hash',
  walletSigningActionTypedData: 'Sign typed data',
  walletSigningActionPermit: 'Token permit',
  walletSigningActionPermit2: 'Permit2 approval',
  walletSigningActionPermit2Batch: 'Permit2 batch approval',
  walletSigningActionPermit2Transfer: 'Permit2 transfer',
  walletSigningActionSetApprovalForAll: 'Approve collection',
  walletSigningActionApprove: 'Approve token',
  walletSigningActionSwap: 'Swap tokens',
  walletSigningActionRevoke: 'Revoke token approval',
  walletSigningMinimumReceived: 'You receive at least',
  walletSigningActionIncreaseAllowance: 'Increase allowance',
  walletSigningActionDecreaseAllowance: 'Decrease allowance',
  walletSigningActionTransfer: 'Token transfer',
  walletSigningActionTransferFrom: 'Delegated token transfer',
  walletSigningActionSafeTransferFrom: 'NFT transfer',
  walletSigningActionSafeBatchTransferFrom: 'NFT batch transfer',
  walletSigningActionNativeTransfer: 'Transfer',
  walletSigningActionContractCall: 'Contract call',
  walletSigningActionSolanaTransaction: 'Solana transaction',
  walletSigningActionSolanaMessage: 'Sign Solana message',
  walletSigningActionTronTransfer: 'Tron transfer',
  walletSigningActionTronContract: 'Tron contract call',
  walletSigningActionTronMessage: 'Sign Tron message',
  walletSigningActionUnknown: 'Unknown request',
  walletSigningProgramSystem: 'System program',
  walletSigningProgramSystemTransfer: 'SOL transfer',
  walletSigningProgramSpl: 'Token program',
  walletSigningProgramSplTransfer: 'Token transfer',
  walletSigningProgramSplApprove: 'Token approval',
  walletSigningProgramSplRevoke: 'Revoke token approval',
  walletSigningProgramSplSetAuthority: 'Change token authority',
  walletSigningProgramMemo: 'Memo',
  walletSigningProgramAta: 'Create token account',
  walletSigningProgramComputeBudget: 'Compute budget',
  walletSigningProgramUnknown: 'Unknown program',
  walletSigningAccount: 'Account',
  walletSigningNewAccount: 'New account',
  walletSigningOwnerProgram: 'Owner program',
  walletSigningSpace: 'Space (bytes)',
  walletSigningSeed: 'Seed',
  walletSigningBaseAccount: 'Base account',
  walletSigningNonceAccount: 'Nonce account',
  walletSigningAuthority: 'Authority',
  walletSigningNewAuthority: 'New authority',
  walletSigningComputeUnits: 'Compute units',
  walletSigningComputeUnitPrice: 'Priority fee (micro-lamports per unit)',
  walletSigningHeapBytes: 'Heap size (bytes)',
  walletSigningDataSizeLimit: 'Account data limit (bytes)',
  walletSigningProgramSystemCreateAccount: 'Create account',
  walletSigningProgramSystemAssign: 'Hand account to a program',
  walletSigningProgramSystemAllocate: 'Allocate account space',
  walletSigningProgramSystemNonceAdvance: 'Advance nonce',
  walletSigningProgramSystemNonceWithdraw: 'Withdraw from nonce account',
  walletSigningProgramSystemNonceInitialize: 'Set up nonce account',
  walletSigningProgramSystemNonceAuthorize: 'Change nonce authority',
  walletSigningProgramSystemNonceUpgrade: 'Upgrade nonce account',
  walletSigningProgramSplInitializeAccount: 'Set up token account',
  walletSigningProgramSplMintTo: 'Mint tokens',
  walletSigningProgramSplBurn: 'Burn tokens',
  walletSigningProgramSplCloseAccount: 'Close token account',
  walletSigningProgramSplFreeze: 'Freeze token account',
  walletSigningProgramSplThaw: 'Unfreeze token account',
  walletSigningProgramSplSyncNative: 'Sync wrapped SOL',
  walletSigningProgramAtaRecoverNested: 'Recover nested token account',
  walletSigningWarnUndescribed:
    'This transaction does more than Chirpvale can describe. Some of it is shown only as raw data: confirm only if you trust the app and know what it does.',
  walletSigningWarnAccountControl:
    'This gives another party control of an account of your wallet, or of what it holds. Confirm only if you mean to hand it over.',
  walletSigningWarnNotText: 'This message is not readable text. Sign it only if you trust the app.',
  walletSigningWarnBlindHash:
    'You are signing a raw hash. Its content cannot be shown and it could approve anything. Sign only if you fully trust the app.',
  walletSigningWarnUnlimited: 'This gives unlimited access to your assets until you revoke it.',
  walletSigningWarnUnknownFunction:
    'The contract function could not be recognized. Check the app before you continue.',
  walletSigningWarnUnknownProgram: 'This transaction calls a program that could not be recognized.',
  walletSigningWarnLookupTables:
    'This transaction uses address lookup tables, so some accounts cannot be shown.',
  walletSigningWarnUndecodable: 'This request could not be decoded. Review the raw data before signing.',
  walletSigningWarnTruncated: 'This message has too many fields. Only the first ones are shown.',
  walletTokenRisk_symbol_collision:
    "Its symbol is the same as a listed token's, but the contract is different. It may be a fake.",
  walletTokenRisk_screening_unavailable:
    'Security screening is unavailable right now; the token was not checked.',
  walletTokenRisk_unknown_to_screening: 'The security screening service does not know this token yet.',
  walletTokenRisk_transfer_tax: 'Charges a tax on transfers.',
  walletTokenRisk_mintable: 'The owner can mint more tokens.',
  walletTokenRisk_cannot_sell_all: 'Holders cannot sell their whole balance at once.',
  walletTokenRisk_transfer_pausable: 'Transfers can be paused by the owner.',
  walletTokenRisk_blacklist_function: 'The owner can blacklist addresses.',
  walletTokenRisk_hidden_owner: 'The contract hides its owner.',
  walletTokenRisk_owner_change_balance: "The owner can change holders' balances.",
  walletTokenRisk_selfdestruct: 'The contract can self-destruct.',
  walletTokenRisk_proxy: 'The contract is an upgradeable proxy.',
  walletTokenRisk_airdrop_scam: 'Flagged as an airdrop scam.',
  walletTokenRisk_closed_source: 'The contract source is not verified.',
  walletTokenRisk_no_pool: 'No swap pool holds this token on this network.',
  walletRecoveryFileCheck: 'Check delivery',
  walletRecoveryFileResend: 'Send recovery file again',
  walletRecoveryFileResendHint:
    'The previous email may already have arrived. Sending again creates a new email. Check your inbox and spam folder first.',
  walletBackupExpiryHint: 'Finish the backup before %s, or this wallet is voided if it is still empty.',
  walletBackupExpiryAbandoned:
    'A wallet whose backup was not finished within 72 hours has been voided and its data removed from this device. Create the wallet again.',
  walletRecommended: 'Recommended',
  walletRecoveryFileSend: 'Email the recovery file',
  walletRecoveryFileSent: 'Recovery file sent to',
  walletRecoveryFileDeliveryHint:
    'The backup is complete once the delivery receipt arrives; you do not need to import the file again. Keep the attachment in your mailbox, do not forward it, and store the backup password separately.',
  walletBackupSendStep: 'Email the recovery file',
  walletBackupSaveOptional: 'Also save the encrypted file (optional)',
  walletBackupReceiptWaiting:
    'Waiting for the delivery receipt… The backup cannot be completed before it arrives.',
  walletBackupReceiptReceived: 'Delivery receipt received. Tap “Finish backup”.',
  walletBackupFinish: 'Finish backup',
  walletRecoveryReceiptRequired:
    'The backup is not complete yet: a delivery receipt for the recovery file is required first.',
  walletBackupRequired: 'Backup required',
  walletBackup: 'Back up',
  walletRecover: 'Restore wallet from backup',
  walletRotate: 'Reset recovery share',
  walletSocialRecovery: 'Social recovery',
  walletExport: 'Export private key',
  walletExportWarning:
    'Exporting reveals the complete private key and removes threshold protection. Keep it offline and private.',
  walletRecoveryNoAccountEmail: 'No account email is available to verify.',
  walletRecoveryVerifyEmail: 'Verify account email',
  walletRecoveryInvalidCode: 'Invalid verification code. Try again.',
  walletRecoveryRateLimited: 'Too many code requests. Please try again later.',
  walletRecoveryDeliveryFailed: 'Could not send the email. Please try again later.',
  walletRecoveryEnabled: 'Enabled',
  walletRecoveryReleaseByEmail: 'Release protection by email',
  walletRecoveryReleased: 'Device protection released',
  walletRecoveryCode: 'Verification code',
  walletRecoveryEmailNotEligible:
    'Email verification is unavailable. Check your account email and wallet recovery status.',
  walletAudit: 'Recent signing activity',
  walletBackupPassword: 'Backup password',
  walletBackupPasswordConfirm: 'Confirm password',
  walletGuardianOfflineHint:
    'Give each guardian only their own encrypted file. Keep each password separately and deliver it in person or through an independent secure channel. Never send backups in chat or store them in cloud-synced folders. Verify the offline copies before deleting local downloads.',
  walletBackupOfflineHint:
    'Keep this backup offline on another device or storage medium, with its password stored separately. Never send it in chat or place it in cloud-synced folders. Verify the offline copy before deleting local downloads.',
  walletBackupVerifyStep: 'Import the saved file again to verify it',
  walletExportOfflineHint:
    'Anyone with this unencrypted file can spend all funds. Keep it offline and never send it in chat. EVM and Tron keys include importable hex; the Ed25519 value is a scalar, not a Solana seed. Use the documented offline tool.',
  walletExportImportHint:
    'What you can do with the file: each EVM or Tron "privateKeyHex" is an ordinary private key. Import it into another wallet app, or here through "%s". The Ed25519 "scalarHex" is not a Solana key and no wallet app imports it: to use the Solana funds elsewhere, send them from this wallet to the other wallet\'s address.',
  walletExportAcknowledge:
    'I understand the risk of exporting unencrypted private keys and will keep the file offline.',
  walletBackupPasswordHelp:
    'Choose a separate backup password of at least 12 characters before continuing. This password is not saved on your device. Record it offline and keep it separate from the backup file. Avoid common passwords, repeated patterns and predictable sequences.',
  walletBackupExistingPasswordHelp:
    'Enter the backup password you set earlier to continue. This password is not saved on your device.',
  walletFirstWalletTitle: 'Your wallet is being made',
  walletFirstWalletIntro:
    'Chirpvale is making a Keyless Wallet for your account. Its key is split into shares: one stays on this device, one with the wallet server, and the third goes into a recovery file that is emailed to you. The backup password you choose now encrypts that recovery file; with the file and this password you can restore the wallet if this device is lost.',
  walletFirstWalletLater: 'Not now',
  walletFirstWalletPutOff:
    'No wallet was made yet. You can make it any time on the wallet tab with “New wallet”.',
  walletEmptyHint:
    'Tap “New wallet” to make your wallet. For a Keyless Wallet you choose a backup password that protects its recovery file, which is emailed to you.',
  walletBackupShowPassword: 'Show password',
  walletBackupHidePassword: 'Hide password',
  walletGuardianSecret: 'Guardian @index password (keep separately)',
  walletGuardianFilePassword: 'Password of @file',
  walletGuardianCopyPassword: 'Copy guardian @index password',
  walletBackupNewPasswordHint:
    'Use at least 12 characters and at most 1,024 bytes. Avoid common passwords, repeated patterns and predictable sequences.',
  walletBackupPasswordTooLong: 'This password is longer than 1,024 bytes. Use a shorter one.',
  walletBackupPasswordGuessable:
    'Long enough, but too easy to guess. Avoid common words, repeated characters or patterns and predictable sequences such as “1234” or “qwerty”.',
  walletGuardianLegacyWarning:
    'You selected a legacy, unencrypted guardian file. You can still recover with it. After recovery, create a new encrypted backup, store it on a separate device or offline medium, and keep its password separate. Delete old plaintext copies only after verifying the new backup can be restored.',
  walletBackupChatBlocked:
    'Wallet backups, guardian recovery files and private-key exports cannot be sent in chat. Store them offline and use an independent secure channel.',
  walletBackupPasswordHint:
    'Use at least 12 characters and no more than 1,024 bytes. The password cannot contain only whitespace.',
  walletBackupPasswordMismatch: 'Passwords do not match',
  walletBackupSelectFile: 'Choose recovery file',
  walletBackupSavedVerify: 'Saved, verify now',
  walletBackupInvalidFile: 'Choose a recovery file of up to 2 MB',
  walletRecoveryEntryHint:
    'Restoring the wallet on another device invalidates old shares here. Sync from a working device first to keep the share version unchanged. If no device works, restore from the latest backup.',
  walletBackupEntryHint:
    'New or recovered wallets must be backed up before use. An emailed recovery file is done once its delivery receipt arrives, with no import; a file you save yourself is imported again to verify it. You can resume if interrupted. Keep the file and password separate.',
  walletBackupMethodHint:
    'Choose how to save your recovery share. You will save the files and verify them before the backup is marked complete.',
  walletRecoveryMethodHint:
    'If a device still works, use device sync first. Otherwise choose the latest password-protected backup and password, or social recovery file and two guardian files. Recovery rotates the share version, invalidating old device shares and backups. Then make a new backup and sync your other devices again.',
  walletRecoveryFileHint:
    'Choose this wallet’s latest encrypted recovery file and enter its password. Recovery rotates the share version, invalidating old device shares and backups. Then make a new backup and sync your other devices again.',
  walletGuardianRestoreHint:
    'Choose this wallet’s latest social recovery file and two different guardian files. Recovery rotates the share version, invalidating old device shares and backups. Then make a new backup and sync your other devices again.',
  walletSigningStopped:
    "Signing with this wallet has stopped. A signature from this device failed the server's check, which is how a tampered device would try to learn the server's key share. Recover the wallet from its recovery file on a newly authorised device to use it again.",
  walletSigningStoppedRecover: 'Recover from the recovery file',
  walletShareExposureWarning:
    'If both your old device and your old recovery file may have been compromised, move your assets to a new wallet.',
  walletRebackup: 'Back up again',
  walletRebackupHint:
    'Backup verified. Backing up again resets the recovery share and creates a new share version: the old recovery file, its password and the old shares on other devices stop working.',
  walletRebackupReshareConfirm:
    'This device must also wait 48 hours. When the backup is updated, a new encrypted recovery file is emailed to you. The old file and its password stop working in Chirpvale, and other devices must sync again. If both your old device and your old recovery file may have been compromised, move your assets to a new wallet.',
  walletBackupReadTitle: 'Open wallet backup',
  walletBackupReadBackupHint:
    "Select this wallet's current encrypted recovery file and enter its backup password to confirm you hold this backup. This only makes a new backup; it does not rotate shares or affect your other devices.",
  walletBackupReadExportHint:
    "Select this wallet's current encrypted recovery file and enter its backup password. This does not rotate shares or affect your other devices.",
  walletBackupReadRemovalHint:
    "Before removing, select this wallet's current encrypted recovery file and enter its backup password to confirm you can still restore the wallet. This does not affect your other devices.",
  walletBackupReadMigrationHint:
    "Select this wallet's current encrypted recovery file and enter its backup password to continue.",
  walletBackupWrongPassword: 'Incorrect password or the file does not match. Check and try again.',
  walletBackupForgotPasswordGuardian:
    'If you also set up social recovery, you can use the social recovery file and any 2 guardian files instead of the backup password.',
  walletBackupPending: 'Complete your wallet backup',
  walletRecoveryPending: 'A recovery request is already waiting. Wait for it to finish or cancel it first.',
  walletRecoveryRequestNotFound: 'This recovery request no longer exists.',
  walletRecoverySessionMismatch:
    'This recovery request was opened from another sign-in. Cancel it there, or request again from this device and wait for the new delay.',
  walletRecoveryPendingTitle: 'Recovery waiting period',
  walletRecoveryPendingHint:
    "%s of '%s' was requested on %s. The server only takes part after %s. If this was not you, cancel it now.",
  walletRecoveryPendingCancel: 'Cancel recovery',
  walletRecoveryPendingCancelled: 'The recovery request was cancelled.',
  walletRecoveryKindRecover: 'Share recovery',
  walletRecoveryKindSocial: 'Social recovery',
  walletBackupInvalid: 'Unable to open this backup. Check the file, password and wallet.',
  walletShareBindingMismatch:
    'The share does not match this account, wallet or share version. Check the selected wallet. If you restored on another device, sync from a working device or restore from the latest backup.',
  walletGuardianFile: 'Social recovery file',
  walletGuardianShares: 'Guardian recovery files (choose 2)',
  walletGuardianSaveHint:
    'Give the three guardian files to separate trusted contacts. After saving, select the recovery file and any two guardian files to verify the backup.',
  walletGuardianInvalidFile: 'Choose a valid recovery file and two different guardian files',
  walletMpcChoiceBackup: 'Keep an encrypted recovery file, with email delivery',
  walletMpcChoiceSync: 'Sync directly from an available device',
  mpc_unavailable:
    'The wallet signing service has not been connected. Your existing chat and Funding remain available.',
  walletMpcSetupDescription:
    'The wallet signing service has not been connected. Your existing chat and Funding remain available.',
  walletDeviceAccessTitle: 'Use this wallet on this device',
  walletDeviceAccessHelp: 'Choose one way to make your existing wallet usable on this device.',
  walletDeviceSyncOption: 'Sync from another device (recommended)',
  walletDeviceSyncOptionHelp:
    'Requires another working device. Sync copies the current wallet share without creating a new version; existing devices keep working.',
  walletDeviceBackupOption: 'Restore from backup',
  walletDeviceBackupOptionHelp:
    'Requires the latest recovery file and its password. Restore creates a new share version and invalidates old device shares and backups. Back up again afterward and resync your other devices.',
  walletDeviceMissing: 'This device has no usable wallet share.',
  walletDeviceRestoring:
    'Restoring this wallet on this device. Follow the steps that open; this card goes once the restore has finished.',
  walletDerivedManaged:
    'This wallet is secured by its root wallet. Back up, recover, rotate and export from the root wallet; it covers this wallet too.',
  walletManageRoot: 'Manage root wallet',
  walletDerivedRootMissing:
    "The root wallet's device share is not on this device. Recover the root wallet first.",
  walletDerivedUnsupported: 'Do this on the root wallet.',
  walletDeriveFailed: 'The wallet could not be created right now. Try again.',
  walletDeviceMissingShort: 'Sync or restore on this device',
  walletDeviceRestoringShort: 'Restoring on this device',
  walletDeviceCheckFailed: 'Could not check this device',
  walletDeviceCheckHint: 'Refresh to check whether this device has its wallet share before using the wallet.',
  walletDeviceSyncProtectionUntil: 'You can sync another device after protection ends at %s.',
  walletDeviceSyncTitle: 'Wallet device sync',
  walletDeviceSyncHelp:
    'Use a 6-digit code to copy the current share from a working device on this account. Sync does not create a new share version; other working devices remain usable.',
  walletDeviceSyncReceive: 'Receive the key share here',
  walletDeviceSyncSend: 'Connect and show check code',
  walletDeviceSyncCode: 'Pairing code',
  walletDeviceSyncCodeHint: 'Enter the 6-digit code shown on the other device',
  walletDeviceSyncWaiting: 'Waiting for the existing device. Expires in 5 minutes.',
  walletDeviceSyncCancel: 'Cancel sync',
  walletDeviceSyncSent: 'The encrypted share was sent. The receiving device is importing it.',
  walletDeviceSyncReceived:
    'Sync complete. The share version is unchanged, and other working devices remain usable.',
  walletDeviceSyncExpired:
    'The pairing code has expired or the sync has ended. Create a new code on the new device.',
  walletDeviceSyncBusy: 'Another sync is in progress. Try again shortly.',
  walletDeviceSyncRateLimited: 'Too many incorrect pairing codes. Try again in 5 minutes.',
  walletDeviceSyncUpdateRequired:
    'The other device runs an older wallet version. Update it, then sync again.',
  walletMpcSessionLimit: 'Too many wallet sessions are in progress. Wait for them to finish and try again.',
  walletMpcRateLimited: 'Too many wallet sessions were started recently. Wait a few minutes and try again.',
  walletDeviceSyncFingerprint: 'Security check code',
  walletDeviceSyncFingerprintHelp:
    'On the sending device, enter the 6 digits shown on the receiving device and confirm the 4 pictograms match. Read them directly from that device; cancel if anything differs.',
  walletDeviceSyncConfirm: 'Fingerprints match — send share',
  walletDeviceSyncReceiverWaiting:
    'Fingerprint shown. Waiting for the sending device to release the encrypted share.',
  walletDeviceSyncCompletionPending: 'Sync has not finished. Retry before the pairing session expires.',
  walletDeviceSyncRetryFinish: 'Retry completing sync',
  walletRemoveDevice: 'Remove wallet from this device',
  walletRemoveDeviceConfirm:
    'Remove local wallet material for this wallet and all its sub-wallets? First, reopen your current backup file or recovery-contact materials to verify recovery. Your addresses, funds and saved backup files stay unchanged. This does not revoke secrets already copied elsewhere. Complete all ongoing wallet actions and signature uploads first. If cleanup fails, choose this action again to retry.',
  walletRemoveDeviceDone: 'Wallet removed from this device. Use recovery or device sync to enable it again.',
  walletDeviceRemoved:
    'This device was removed from the wallet. Sync from another device or restore from a backup to use it here.',
  walletRemoveDeviceBusy:
    'Complete ongoing wallet ceremonies, migrations and pending signature uploads before removing or re-enabling a wallet on this device.',
  walletRemoveDeviceIncomplete:
    'The wallet was removed from this device, but local cleanup is incomplete. Try again.',
} satisfies TextTable;
