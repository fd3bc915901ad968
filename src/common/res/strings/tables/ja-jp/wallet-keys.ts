import type { TextTable } from '../../text-table';

// HD wallets, the signing summary, token risks, backups, recovery and devices.
export const jaJpWalletKeys = {
  walletHdViewPrivateKey: '秘密鍵を表示',
  walletHdPrivateKeyWarning:
    'この秘密鍵を知っている人は誰でも、このアドレスの資産を操作できます。スクリーンショットを撮ったり、共有したりしないでください。',
  walletHdCopyPrivateKey: '秘密鍵をコピー',
  walletHdCopyPhrase: 'シードフレーズをコピー',
  walletHdImportScope:
    "対応しているのは、BIP-39パスフレーズが空の英語BIP-39（12/24単語）のみです。デバイスのウォレットパスワードとは別のものです。パスは固定のため、インポートしたアドレスを元のウォレットと照合してください。外部パスフレーズの入力漏れは検出できません。EVM m/44'/60'/0'/0/i、TRON m/44'/195'/0'/0/i、Solana m/44'/501'/i'/0'（i = 0..2^31−1）。",
  walletHdPrivateKeyScope:
    '選択したネットワークの種類のみを、インデックス0でインポートします。EVM/TRON：有効な32バイトの16進数（0xは省略可）。Solana：0x付きの32バイトのシード、または公開鍵が一致する64バイトのBase58/JSONキーペア。インポートしたアドレスを元のアドレスと照合してください。公開アドレスは秘密鍵ではありません。',
  walletHdLocalMaterialHelp:
    '鍵データはこのデバイスにありますが、復号や署名に使用できるかは確認していません。署名とエクスポートには、その都度ロック解除が必要です。バックアップの状態は別に管理されます。',
  walletHdRestoreLocal: 'このウォレットを復元',
  walletHdRestoreLocalHelp:
    '元のシードフレーズまたは秘密鍵でこのウォレットを復元し、アドレスを照合してください。ほかのウォレットはそのまま残ります。パスワードを間違えただけではリセットできません。',
  walletHdImportRequired: 'インポートが必要',
  walletHdStoredHere: 'このデバイスに保存済み',
  walletHdGenerating: 'このデバイスで鍵を生成中',
  walletHdOfflineTitle: 'オフラインでの作成をおすすめします',
  walletHdOfflineIntro:
    '鍵はサーバーを使わずにこのデバイスで生成されます。システム設定で機内モードをオンにしてから戻ってくることもできます。',
  walletHdOfflineStep1: '機内モードをオンにするか、Wi-Fiとモバイルデータをオフにします',
  walletHdOfflineStep2: 'シードフレーズを生成して書き留めたら、再接続します',
  walletHdOfflineStep3: 'シードフレーズは、常にオフラインで、メッセージのやり取りに使わない媒体に保管します',
  walletHdOfflineScope:
    'オフラインにするかは任意です。鍵の生成、暗号化された保存、バックアップの確認では、ウォレットのネットワーク通信は発生しません。登録は最後に行われます。IMのほかの通信は停止しません。',
  walletHdOfflineContinue: 'オフラインにしました。続行',
  walletHdDirectCreate: 'このまま作成',
  walletHdImportPreview:
    'プレビューのみです。まだ何も保存されていません。保存する前に、登録してアカウントの所有を確認してください。画面を離れるかアプリを閉じた場合は、復元用の情報をもう一度入力してください。',
  walletHdImportAddressCheck:
    '登録する前に、このアドレスを元のウォレットと照合してください。元の復元用の情報は大切に保管してください。',
  walletHdDraftSaved:
    '鍵はこのデバイス上で暗号化されていますが、ウォレットはまだアカウントに登録されていません。オンラインの状態で「ウォレットを登録」を選択し、公開情報を関連付けてください。リカバリーフレーズ、秘密鍵、パスワードはアップロードされません。登録が完了するまでアプリ内支払いは利用できません。',
  walletHdDraftBackupDone:
    'シードフレーズはこのデバイスで確認され、下書きが保存されました。バックアップの状態は、オンラインで登録した後に同期されます。',
  walletHdRegister: 'ウォレットを登録',
  walletHdKeepLocal: '下書きを保存して後で登録',
  walletHdEnterPhrase: 'シードフレーズを入力',
  walletHdEnterPrivateKey: '秘密鍵を入力',
  walletHdPhraseHint:
    'シードフレーズ全体を貼り付けてください。12/24単語に対応しています。大文字・小文字と空白の整形は、このデバイス上でのみ行われます。',
  walletHdPrivateKeyHint: '選択したネットワークの種類の秘密鍵を貼り付けてください',
  walletHdSolanaKeyHint:
    'Solanaでは、64バイトのキーペア（Base58またはJSON配列）、または0xで始まる32バイトの16進数シードを入力できます。受取アドレスは秘密鍵ではありません。',
  walletHdEvmKeyHint:
    '32バイトの16進数の秘密鍵です（0xは省略可）。EVMの秘密鍵はEVM互換チェーン全体で使用でき、Tronでは別の鍵を使用します。',
  walletHdNewDevice: '新しいデバイスで使う',
  walletHdExportPhrase: 'シードフレーズをエクスポート',
  walletHdHaveCopy: '書き留めた控えがあります',
  walletHdMoveSteps: '2ステップでデバイスを移行',
  walletHdMoveExport: 'このデバイスでシードフレーズをエクスポート',
  walletHdMoveExportHint: 'または、作成時に書き留めた控えを使います',
  walletHdMoveImport: '新しいデバイスでログインしてインポート',
  walletHdMoveImportHint: 'アドレスとチャットの受取設定はそのまま引き継がれます',
  walletHdMoveHint:
    'アイデンティティウォレットの鍵はオンラインで同期されません。シードフレーズがあれば、このデバイスがなくてもほかのデバイスにインポートできます。',
  walletHdAddressBalanceHint:
    '残高は、このページで有効にしたアドレスと選択中のネットワークについてのみ読み込まれます。',
  walletHdAddressDisabled: 'このデバイスでは無効（残高は取得しません）',
  walletHdAddressEnabled: 'このデバイスでこのアドレスを有効にする',
  walletHdAddressSessionChanged: 'アカウントが変わりました。アドレス管理を開き直してください。',
  walletHdAddressPrevious: '前のアドレス',
  walletHdAddressNext: '次のアドレス',
  walletHdWords12: '12単語',
  walletHdWords24: '24単語',
  walletHdPendingCreate:
    '作成が完了していないウォレットがこのデバイスに保存されています。ウォレットパスワードを入力すると、同じ鍵で作成を続けられます。',
  walletHdChoiceBackup: 'シードフレーズを書き留めてバックアップ',
  walletHdChoiceRestore: '新しいデバイスでシードフレーズをインポート',
  walletHdImport: 'シードフレーズまたは秘密鍵をインポート',
  walletHdPhrase: 'シードフレーズ',
  walletHdPrivateKey: '秘密鍵',
  walletHdPasswordMismatch: 'パスワードが一致しません',
  walletHdPasswordIncorrect: 'ウォレットパスワードが正しくありません。もう一度お試しください。',
  walletHdUnlockLocked:
    'パスワードの入力ミスが多すぎるため、ロック解除が制限されています。%s分後にもう一度お試しください。',
  walletHdPasswordIncorrectLeft: 'ウォレットパスワードが正しくありません。残りの試行回数：%s 回。',
  walletHdUnlockClockChecking: 'この PIN を確認する前に、ウォレットサーバーで時刻を確認しています…',
  walletHdUnlockClockUnknown:
    'ウォレットサーバーの時刻を取得できなかったため、PIN の誤入力によるロックを確認できず、この PIN は試していません。接続を確認して、もう一度お試しください。',
  walletLocalPasswordSet: 'ウォレットパスワードを設定しました。',
  walletLocalPasswordChanged:
    'ウォレットパスワードを変更しました。今後は新しいパスワードを使用してください。',
  walletRecoveryRestored:
    'このデバイスでウォレットを復元しました。以前のバックアップとデバイスのシェアは使用できなくなりました。新しいバックアップを安全に保管してください。',
  walletDeviceSyncDone:
    '完了しました。もう一方のデバイスが鍵シェアを取り込み、このウォレットを使えるようになりました。',
  walletRecoveryFileOpened:
    '復元ファイルを開けました。ウォレットの新しいバックアップ用のパスワードを設定してください。設定すると復元が完了します。',
  walletCeremonyStepKeyShares: 'ウォレットサーバーと、このウォレットの新しい鍵シェアを作成しています…',
  walletCeremonyStepBackupFile: '新しい復元ファイルを作成し、開けることを確認しています…',
  walletCeremonyStepKeepOpen:
    '最大で 1 分ほどかかることがあります。このページを開いたままにしてください。次の手順は自動で開きます。',
  walletHdGenerated: 'このデバイスでウォレットを作成しました',
  walletHdImportHeading: 'インポートするウォレット',
  walletHdLocalOnly: '鍵はこのデバイスで生成され、アップロードされることはありません。',
  walletHdBackupTitle: 'シードフレーズをバックアップ',
  walletHdBackupWarning:
    '単語を順番どおりに書き留め、オフラインで保管してください。シードフレーズは資金を管理する鍵です。スクリーンショットや写真を撮ったり、共有したりしないでください。',
  walletHdReveal: 'タップして表示',
  walletHdVerify: 'バックアップを確認',
  walletHdWord: '%s番目の単語',
  walletHdVerifyIncorrect: '単語が一致しません。戻って確認してください。',
  walletHdBackupDone: 'シードフレーズのバックアップを確認しました',
  walletHdLater: '後でバックアップ',
  walletHdLaterHint:
    'バックアップ前でも受け取りと閲覧はできますが、署名はできません。アプリを削除したりデバイスを紛失したりすると、バックアップしていない資金は永久に失われるおそれがあります。',
  walletHdPhraseInvalid: 'シードフレーズが無効です。単語、順番、チェックサムを確認してください。',
  walletHdPrivateKeyInvalid: '選択したネットワークの種類に対して無効な秘密鍵です',
  walletHdWalletExists:
    'このアドレスは登録済みです。元のアプリのアカウントにログインし、既存のウォレットを選択してください。ログインパスワードを忘れた場合は、ログイン画面の「パスワードを忘れた場合」をご利用ください。',
  walletHdAccountConflict: 'このウォレットアカウントは別のアドレスで登録されています。操作を中止しました。',
  walletHdNetworkType: 'ネットワークの種類',
  walletHdLocalMissing:
    'このデバイスで使用するには、このウォレットのシードフレーズまたは秘密鍵をインポートしてください。',
  walletHdAddresses: 'アドレスを管理',
  walletHdAddAddress: '次のアドレスを追加',
  walletHdAddress: 'アドレス',
  walletHdSetReceiving: 'このネットワークのチャット受取アドレスに設定',
  walletHdReceivingBound: '受取アドレスを更新しました',
  walletHdDeviceOnly:
    '鍵はこのデバイスに保存されています。新しいデバイスでは、元のシードフレーズまたは秘密鍵をインポートしてください。',
  walletHdHideAddress: 'このデバイスでこのアドレスを非表示にする',
  walletHdHideHint:
    '非表示にしても、ルートの鍵とチャット受取アドレスは残ります。再度表示するにはもう一度インポートしてください。',
  walletHdBiometrics: 'デバイス認証でロック解除',
  walletHdOfflineImport:
    'インポートはこのデバイス上で処理されます。シードフレーズと秘密鍵がアップロードされることはありません。',
  walletSigningTitle: '署名リクエスト',
  walletSigningWhat: '署名する内容',
  walletSigningApp: 'アプリ',
  walletSigningApproval: '承認',
  walletSigningContract: 'コントラクト',
  walletSigningMessage: 'メッセージ',
  walletSigningMessageHex: 'メッセージ（hex）',
  walletSigningDomain: '署名ドメイン',
  walletSigningName: '名前',
  walletSigningVersion: 'バージョン',
  walletSigningChain: 'チェーンID',
  walletSigningFields: 'メッセージのフィールド',
  walletSigningToken: 'トークン',
  walletSigningSpender: '承認先',
  walletSigningOperator: 'オペレーター',
  walletSigningOwner: '所有者',
  walletSigningSender: '送信元',
  walletSigningRecipient: '受取人',
  walletSigningAmount: '金額',
  walletSigningUnlimited: '無制限',
  walletSigningDeadline: '期限',
  walletSigningExpiration: '有効期限',
  walletSigningNoExpiry: '期限なし',
  walletSigningNonce: 'ナンス',
  walletSigningTokenId: 'Token ID',
  walletSigningApproved: 'コレクションへのアクセス',
  walletSigningAllAssets: 'すべての資産',
  walletSigningRevoked: '取り消し済み',
  walletSigningCalldata: 'コールデータ',
  walletSigningNativeValue: '送金額',
  walletSigningProgramId: 'プログラムID',
  walletSigningAccounts: 'アカウント',
  walletSigningData: 'データ',
  walletSigningMemo: 'メモ',
  walletSigningOrigin: 'Webサイト',
  walletSigningDetails: '生データ',
  walletSigningActionPersonalSign: 'メッセージに署名',
  walletSigningActionEthSign: 'ハッシュに署名',
  walletSigningActionTypedData: '型付きデータに署名',
  walletSigningActionPermit: 'トークンのパーミット',
  walletSigningActionPermit2: 'Permit2の承認',
  walletSigningActionPermit2Batch: 'Permit2の一括承認',
  walletSigningActionPermit2Transfer: 'Permit2の送金',
  walletSigningActionSetApprovalForAll: 'コレクションを承認',
  walletSigningActionApprove: 'トークンを承認',
  walletSigningActionSwap: 'トークンをスワップ',
  walletSigningActionRevoke: 'トークン承認を取り消す',
  walletSigningMinimumReceived: '最低受取額',
  walletSigningActionIncreaseAllowance: '承認額を増やす',
  walletSigningActionDecreaseAllowance: '承認額を減らす',
  walletSigningActionTransfer: 'トークンの送金',
  walletSigningActionTransferFrom: '委任によるトークンの送金',
  walletSigningActionSafeTransferFrom: 'NFTの送金',
  walletSigningActionSafeBatchTransferFrom: 'NFTの一括送金',
  walletSigningActionNativeTransfer: '送金',
  walletSigningActionContractCall: 'コントラクトの呼び出し',
  walletSigningActionSolanaTransaction: 'Solanaの取引',
  walletSigningActionSolanaMessage: 'Solanaのメッセージに署名',
  walletSigningActionTronTransfer: 'Tronの送金',
  walletSigningActionTronContract: 'Tronのコントラクトの呼び出し',
  walletSigningActionTronMessage: 'Tronのメッセージに署名',
  walletSigningActionUnknown: '不明なリクエスト',
  walletSigningProgramSystem: 'システムプログラム',
  walletSigningProgramSystemTransfer: 'SOLの送金',
  walletSigningProgramSpl: 'トークンプログラム',
  walletSigningProgramSplTransfer: 'トークンの送金',
  walletSigningProgramSplApprove: 'トークンの承認',
  walletSigningProgramSplRevoke: 'トークンの承認を取り消す',
  walletSigningProgramSplSetAuthority: 'トークンの権限を変更',
  walletSigningProgramMemo: 'メモ',
  walletSigningProgramAta: 'トークンアカウントを作成',
  walletSigningProgramComputeBudget: 'コンピュートバジェット',
  walletSigningProgramUnknown: '不明なプログラム',
  walletSigningAccount: 'アカウント',
  walletSigningNewAccount: '新しいアカウント',
  walletSigningOwnerProgram: '所有プログラム',
  walletSigningSpace: '容量（バイト）',
  walletSigningSeed: 'シード',
  walletSigningBaseAccount: 'ベースアカウント',
  walletSigningNonceAccount: 'ナンスアカウント',
  walletSigningAuthority: '権限者',
  walletSigningNewAuthority: '新しい権限者',
  walletSigningComputeUnits: 'コンピュートユニット',
  walletSigningComputeUnitPrice: '優先手数料（1ユニットあたりマイクロlamport）',
  walletSigningHeapBytes: 'ヒープサイズ（バイト）',
  walletSigningDataSizeLimit: 'アカウントデータ上限（バイト）',
  walletSigningProgramSystemCreateAccount: 'アカウントを作成',
  walletSigningProgramSystemAssign: 'アカウントをプログラムに引き渡す',
  walletSigningProgramSystemAllocate: 'アカウント容量を割り当て',
  walletSigningProgramSystemNonceAdvance: 'ナンスを進める',
  walletSigningProgramSystemNonceWithdraw: 'ナンスアカウントから引き出し',
  walletSigningProgramSystemNonceInitialize: 'ナンスアカウントを設定',
  walletSigningProgramSystemNonceAuthorize: 'ナンスの権限者を変更',
  walletSigningProgramSystemNonceUpgrade: 'ナンスアカウントを更新',
  walletSigningProgramSplInitializeAccount: 'トークンアカウントを設定',
  walletSigningProgramSplMintTo: 'トークンを発行',
  walletSigningProgramSplBurn: 'トークンをバーン',
  walletSigningProgramSplCloseAccount: 'トークンアカウントを閉じる',
  walletSigningProgramSplFreeze: 'トークンアカウントを凍結',
  walletSigningProgramSplThaw: 'トークンアカウントの凍結を解除',
  walletSigningProgramSplSyncNative: 'ラップドSOLを同期',
  walletSigningProgramAtaRecoverNested: '入れ子のトークンアカウントを回収',
  walletSigningWarnUndescribed:
    'この取引には Chirpvale が説明できない操作が含まれます。一部は生データでしか表示できません。アプリを信頼し、内容を理解している場合にのみ確認してください。',
  walletSigningWarnAccountControl:
    'ウォレットのアカウントまたはその中身の管理権を他者に渡します。引き渡すつもりの場合にのみ確認してください。',
  walletSigningWarnNotText:
    'このメッセージは読み取れるテキストではありません。アプリを信頼できる場合にのみ署名してください。',
  walletSigningWarnBlindHash:
    '未加工のハッシュに署名しようとしています。内容を表示できないため、あらゆる操作を承認してしまうおそれがあります。アプリを完全に信頼できる場合にのみ署名してください。',
  walletSigningWarnUnlimited: '取り消すまで、あなたの資産への無制限のアクセスを許可します。',
  walletSigningWarnUnknownFunction:
    'コントラクトの関数を認識できませんでした。続行する前にアプリを確認してください。',
  walletSigningWarnUnknownProgram: 'この取引は、認識できないプログラムを呼び出します。',
  walletSigningWarnLookupTables:
    'この取引はアドレスルックアップテーブルを使用しているため、一部のアカウントを表示できません。',
  walletSigningWarnUndecodable:
    'このリクエストをデコードできませんでした。署名する前に生データを確認してください。',
  walletSigningWarnTruncated: 'このメッセージはフィールドが多すぎるため、最初の一部のみを表示しています。',
  walletTokenRisk_symbol_collision:
    'シンボルは上場トークンと同じですが、コントラクトが異なります。偽物の可能性があります。',
  walletTokenRisk_screening_unavailable:
    '現在セキュリティ審査を利用できないため、このトークンは確認されていません。',
  walletTokenRisk_unknown_to_screening: 'このトークンはセキュリティ審査サービスにまだ登録されていません。',
  walletTokenRisk_transfer_tax: '送金時に税金が課されます。',
  walletTokenRisk_mintable: 'オーナーがトークンを追加発行できます。',
  walletTokenRisk_cannot_sell_all: '保有者は残高全体を一度に売却できません。',
  walletTokenRisk_transfer_pausable: 'オーナーが送金を停止できます。',
  walletTokenRisk_blacklist_function: 'オーナーがアドレスをブラックリストに登録できます。',
  walletTokenRisk_hidden_owner: 'コントラクトのオーナーが隠されています。',
  walletTokenRisk_owner_change_balance: 'オーナーが保有者の残高を変更できます。',
  walletTokenRisk_selfdestruct: 'コントラクトが自己破棄できます。',
  walletTokenRisk_proxy: 'コントラクトはアップグレード可能なプロキシです。',
  walletTokenRisk_airdrop_scam: 'エアドロップ詐欺として報告されています。',
  walletTokenRisk_closed_source: 'コントラクトのソースコードが検証されていません。',
  walletTokenRisk_no_pool: 'このネットワークにはこのトークンのスワッププールがありません。',
  walletRecoveryFileCheck: '配信を確認',
  walletRecoveryFileResend: '復元ファイルを再送信',
  walletRecoveryFileResendHint:
    '前回のメールがすでに届いている可能性があります。再送信すると新しいメールが作成されます。先に受信トレイと迷惑メールフォルダを確認してください。',
  walletBackupExpiryHint:
    '%sまでにバックアップを完了してください。完了しない場合、残高のないウォレットは無効になります。',
  walletBackupExpiryAbandoned:
    '72時間以内にバックアップが完了しなかったため、ウォレットは無効になり、データはこのデバイスから削除されました。ウォレットをもう一度作成してください。',
  walletRecommended: 'おすすめ',
  walletRecoveryFileSend: '復元ファイルをメールで送信',
  walletRecoveryFileSent: '復元ファイルの送信先',
  walletRecoveryFileDeliveryHint:
    '配信確認が届いた時点でバックアップは完了します。ファイルを再度インポートする必要はありません。添付ファイルはメールボックスに残したまま転送せず、バックアップパスワードは別に保管してください。',
  walletBackupSendStep: '復元ファイルをメールで送信',
  walletBackupSaveOptional: '暗号化ファイルも保存する（任意）',
  walletBackupReceiptWaiting: '配信確認を待っています…配信確認が届くまでバックアップは完了できません。',
  walletBackupReceiptReceived: '配信確認を受け取りました。「バックアップを完了」をタップしてください。',
  walletBackupFinish: 'バックアップを完了',
  walletRecoveryReceiptRequired: 'バックアップはまだ完了していません。先に復元ファイルの配信確認が必要です。',
  walletBackupRequired: 'バックアップが必要',
  walletBackup: 'バックアップ',
  walletRecover: 'バックアップからウォレットを復元',
  walletRotate: '復元用キーシェアをリセット',
  walletSocialRecovery: 'ソーシャルリカバリー',
  walletExport: '秘密鍵をエクスポート',
  walletExportWarning:
    'エクスポートすると秘密鍵全体が表示され、しきい値による保護が失われます。オフラインで、誰にも知られないように保管してください。',
  walletRecoveryNoAccountEmail: '認証に使えるアカウントのメールアドレスがありません。',
  walletRecoveryVerifyEmail: 'アカウントのメールアドレスを認証',
  walletRecoveryInvalidCode: '認証コードが無効です。もう一度お試しください。',
  walletRecoveryRateLimited: 'コードのリクエストが多すぎます。しばらくしてからもう一度お試しください。',
  walletRecoveryDeliveryFailed: 'メールを送信できませんでした。しばらくしてからもう一度お試しください。',
  walletRecoveryEnabled: '有効',
  walletRecoveryReleaseByEmail: 'メール認証で保護を解除',
  walletRecoveryReleased: 'デバイスの保護を解除しました',
  walletRecoveryCode: '認証コード',
  walletRecoveryEmailNotEligible:
    'メール認証を利用できません。アカウントのメールアドレスとウォレットの復元状況を確認してください。',
  walletAudit: '最近の署名履歴',
  walletBackupPassword: 'バックアップパスワード',
  walletBackupPasswordConfirm: 'パスワード（確認）',
  walletGuardianOfflineHint:
    '各ガーディアンには、その人の暗号化ファイルだけを渡してください。パスワードはそれぞれ別に保管し、直接会って、または独立した安全な手段で伝えてください。バックアップをチャットで送ったり、クラウドと同期するフォルダに保存したりしないでください。ローカルのダウンロードを削除する前に、オフラインの控えを確認してください。',
  walletBackupOfflineHint:
    'このバックアップは別のデバイスや記録媒体にオフラインで保管し、パスワードは別に保管してください。チャットで送ったり、クラウドと同期するフォルダに置いたりしないでください。ローカルのダウンロードを削除する前に、オフラインの控えを確認してください。',
  walletBackupVerifyStep: '保存したファイルをもう一度インポートして確認',
  walletExportOfflineHint:
    'この暗号化されていないファイルがあれば、誰でもすべての資金を使うことができます。オフラインで保管し、チャットで絶対に送らないでください。EVMとTronの鍵にはインポート可能な16進数が含まれます。Ed25519の値はスカラーで、Solanaのシードではありません。案内されているオフラインツールを使用してください。',
  walletExportImportHint:
    'このファイルでできること：EVM と Tron の「privateKeyHex」はそれぞれ通常の秘密鍵です。他のウォレットアプリに、またはここで「%s」からインポートできます。Ed25519 の「scalarHex」は Solana の鍵ではなく、どのウォレットアプリにもインポートできません。Solana の資金を別の場所で使うには、このウォレットから相手のウォレットのアドレスへ送金してください。',
  walletExportAcknowledge:
    '暗号化されていない秘密鍵をエクスポートするリスクを理解し、ファイルをオフラインで保管します。',
  walletBackupPasswordHelp:
    '続行する前に、12文字以上の専用のバックアップパスワードを設定してください。このパスワードはデバイスに保存されません。オフラインで記録し、バックアップファイルとは別に保管してください。よく使われるパスワード、繰り返しのパターン、推測しやすい並びは避けてください。',
  walletBackupExistingPasswordHelp:
    '続行するには、以前に設定したバックアップパスワードを入力してください。このパスワードはデバイスに保存されません。',
  walletFirstWalletTitle: 'ウォレットを作成しています',
  walletFirstWalletIntro:
    'Chirpvale はあなたのアカウント用に キーレスウォレットを作成しています。鍵は分割され、1つはこの端末に、1つはウォレットサーバーに、3つ目はメールで届く復元ファイルに入ります。ここで決めるバックアップパスワードはその復元ファイルを暗号化します。この端末をなくしても、ファイルとこのパスワードでウォレットを復元できます。',
  walletFirstWalletLater: '今はしない',
  walletFirstWalletPutOff:
    'ウォレットはまだ作成されていません。ウォレットタブの「新しいウォレット」からいつでも作成できます。',
  walletEmptyHint:
    '「新しいウォレット」をタップしてウォレットを作成します。キーレスウォレットでは、メールで届く復元ファイルを守るバックアップパスワードを決めます。',
  walletBackupShowPassword: 'パスワードを表示',
  walletBackupHidePassword: 'パスワードを非表示',
  walletGuardianSecret: 'ガーディアン@indexのパスワード（別に保管）',
  walletGuardianFilePassword: '@file のパスワード',
  walletGuardianCopyPassword: 'ガーディアン@indexのパスワードをコピー',
  walletBackupNewPasswordHint:
    '12文字以上、1,024バイト以下にしてください。よく使われるパスワード、繰り返しのパターン、推測しやすい並びは避けてください。',
  walletBackupPasswordTooLong: 'このパスワードは 1,024 バイトを超えています。短いものにしてください。',
  walletBackupPasswordGuessable:
    '長さは十分ですが、推測されやすすぎます。よくある単語、同じ文字やパターンの繰り返し、「1234」や「qwerty」のような予測しやすい並びは避けてください。',
  walletGuardianLegacyWarning:
    '暗号化されていない旧形式のガーディアンファイルが選択されました。このファイルでも復元はできます。復元後は新しい暗号化バックアップを作成して別のデバイスやオフラインの媒体に保管し、パスワードは別に保管してください。古い平文の控えは、新しいバックアップで復元できることを確認してから削除してください。',
  walletBackupChatBlocked:
    'ウォレットのバックアップ、ガーディアンの復元ファイル、秘密鍵のエクスポートはチャットで送信できません。オフラインで保管し、独立した安全な手段を使ってください。',
  walletBackupPasswordHint:
    '12文字以上、1,024バイト以下にしてください。空白だけのパスワードは使用できません。',
  walletBackupPasswordMismatch: 'パスワードが一致しません',
  walletBackupSelectFile: '復元ファイルを選択',
  walletBackupSavedVerify: '保存しました。今すぐ確認',
  walletBackupInvalidFile: '2MB以下の復元ファイルを選択してください',
  walletRecoveryEntryHint:
    '別のデバイスでウォレットを復元すると、このデバイスの古いキーシェアは無効になります。キーシェアのバージョンを変えないためには、まず使用中のデバイスから同期してください。使用できるデバイスがない場合は、最新のバックアップから復元してください。',
  walletBackupEntryHint:
    '新規作成または復元したウォレットは、使用する前にバックアップが必要です。メールで送る復元ファイルは配信確認が届いた時点で完了し、インポートは不要です。自分で保存したファイルは、もう一度インポートして確認します。中断しても再開できます。ファイルとパスワードは別に保管してください。',
  walletBackupMethodHint:
    '復元用キーシェアの保存方法を選択してください。ファイルを保存して確認すると、バックアップが完了します。',
  walletRecoveryMethodHint:
    '使用できるデバイスがある場合は、まずデバイス同期をお使いください。ない場合は、パスワードで保護された最新のバックアップとそのパスワード、またはソーシャルリカバリーファイルと2つのガーディアンファイルを選択してください。復元するとキーシェアのバージョンが更新され、古いデバイスのキーシェアとバックアップは無効になります。その後、新しいバックアップを作成し、ほかのデバイスをもう一度同期してください。',
  walletRecoveryFileHint:
    'このウォレットの最新の暗号化された復元ファイルを選択し、そのパスワードを入力してください。復元するとシェアのバージョンが更新され、古いデバイスのシェアとバックアップは無効になります。その後、新しいバックアップを作成し、他のデバイスを再度同期してください。',
  walletGuardianRestoreHint:
    'このウォレットの最新のソーシャルリカバリーファイルと、異なる2つのガーディアンファイルを選択してください。復元するとキーシェアのバージョンが更新され、古いデバイスのキーシェアとバックアップは無効になります。その後、新しいバックアップを作成し、ほかのデバイスをもう一度同期してください。',
  walletSigningStopped:
    'このウォレットでの署名は停止しました。この端末からの署名がサーバーの検証に失敗しました。改ざんされた端末はこの方法でサーバーの鍵シェアを探ろうとします。引き続き使うには、新しく認証した端末でリカバリーファイルからウォレットを復元してください。',
  walletSigningStoppedRecover: 'リカバリーファイルから復元',
  walletShareExposureWarning:
    '古いデバイスと古い復元ファイルの両方が漏えいしたおそれがある場合は、資産を新しいウォレットに移してください。',
  walletRebackup: 'もう一度バックアップ',
  walletRebackupHint:
    'バックアップは確認済みです。もう一度バックアップすると、復元用キーシェアがリセットされ、新しいキーシェアのバージョンが作成されます。古い復元ファイルとそのパスワード、ほかのデバイスの古いキーシェアは使用できなくなります。',
  walletRebackupReshareConfirm:
    'このデバイスでも48時間待つ必要があります。バックアップが更新されると、新しい暗号化された復元ファイルがメールで届きます。古いファイルとそのパスワードはChirpvaleで使用できなくなり、ほかのデバイスはもう一度同期する必要があります。古いデバイスと古い復元ファイルの両方が漏えいしたおそれがある場合は、資産を新しいウォレットに移してください。',
  walletBackupReadTitle: 'ウォレットのバックアップを開く',
  walletBackupReadBackupHint:
    'このウォレットの現在の暗号化された復元ファイルを選択し、バックアップパスワードを入力して、このバックアップを保有していることを確認してください。新しいバックアップを作成するだけで、キーシェアの更新やほかのデバイスへの影響はありません。',
  walletBackupReadExportHint:
    'このウォレットの現在の暗号化された復元ファイルを選択し、バックアップパスワードを入力してください。キーシェアの更新やほかのデバイスへの影響はありません。',
  walletBackupReadRemovalHint:
    '削除する前に、このウォレットの現在の暗号化された復元ファイルを選択し、バックアップパスワードを入力して、ウォレットを復元できることを確認してください。ほかのデバイスへの影響はありません。',
  walletBackupReadMigrationHint:
    '続行するには、このウォレットの現在の暗号化された復元ファイルを選択し、バックアップパスワードを入力してください。',
  walletBackupWrongPassword:
    'パスワードが正しくないか、ファイルが一致しません。確認してもう一度お試しください。',
  walletBackupForgotPasswordGuardian:
    'ソーシャルリカバリーも設定している場合は、バックアップパスワードの代わりに、ソーシャルリカバリーファイルと任意の2つのガーディアンファイルを使用できます。',
  walletBackupPending: 'ウォレットのバックアップを完了してください',
  walletRecoveryPending: 'すでに復元リクエストが待機中です。完了するまで待つか、先にキャンセルしてください。',
  walletRecoveryRequestNotFound: 'この復元リクエストは存在しません。',
  walletRecoverySessionMismatch:
    'この復元リクエストは別のログインから開始されました。そちらでキャンセルするか、このデバイスからもう一度リクエストして、新たな待機期間が終わるまでお待ちください。',
  walletRecoveryPendingTitle: '復元の待機期間',
  walletRecoveryPendingHint:
    '%s（対象：「%s」）が%sにリクエストされました。サーバーは%s以降にのみ処理に参加します。心当たりがない場合は、今すぐキャンセルしてください。',
  walletRecoveryPendingCancel: '復元をキャンセル',
  walletRecoveryPendingCancelled: '復元リクエストをキャンセルしました。',
  walletRecoveryKindRecover: 'キーシェアの復元',
  walletRecoveryKindSocial: 'ソーシャルリカバリー',
  walletBackupInvalid: 'このバックアップを開けません。ファイル、パスワード、ウォレットを確認してください。',
  walletShareBindingMismatch:
    'キーシェアがこのアカウント、ウォレット、またはキーシェアのバージョンと一致しません。選択したウォレットを確認してください。別のデバイスで復元した場合は、使用中のデバイスから同期するか、最新のバックアップから復元してください。',
  walletGuardianFile: 'ソーシャルリカバリーファイル',
  walletGuardianShares: 'ガーディアンの復元ファイル（2つ選択）',
  walletGuardianSaveHint:
    '3つのガーディアンファイルを、それぞれ別の信頼できる連絡先に渡してください。保存後、復元ファイルと任意の2つのガーディアンファイルを選択して、バックアップを確認してください。',
  walletGuardianInvalidFile: '有効な復元ファイルと、異なる2つのガーディアンファイルを選択してください',
  walletMpcChoiceBackup: '暗号化された復元ファイルをメールで受け取って保管',
  walletMpcChoiceSync: '使用可能なデバイスから直接同期',
  mpc_unavailable:
    'ウォレットの署名サービスに接続されていません。既存のチャットと資金アカウントは引き続き利用できます。',
  walletMpcSetupDescription:
    'ウォレットの署名サービスに接続されていません。既存のチャットと資金アカウントは引き続き利用できます。',
  walletDeviceAccessTitle: 'このデバイスでこのウォレットを使う',
  walletDeviceAccessHelp: '既存のウォレットをこのデバイスで使えるようにする方法を1つ選択してください。',
  walletDeviceSyncOption: '別のデバイスから同期（おすすめ）',
  walletDeviceSyncOptionHelp:
    '使用可能な別のデバイスが必要です。同期では新しいバージョンを作成せずに現在のキーシェアをコピーするため、既存のデバイスも引き続き使用できます。',
  walletDeviceBackupOption: 'バックアップから復元',
  walletDeviceBackupOptionHelp:
    '最新の復元ファイルとそのパスワードが必要です。復元すると新しいキーシェアのバージョンが作成され、古いデバイスのキーシェアとバックアップは無効になります。その後、もう一度バックアップし、ほかのデバイスを再同期してください。',
  walletDeviceMissing: 'このデバイスには使用可能なウォレットのキーシェアがありません。',
  walletDeviceRestoring:
    'このデバイスでウォレットを復元しています。表示される手順に従ってください。復元が終わるとこのカードは消えます。',
  walletDerivedManaged:
    'このウォレットはルートウォレットによって保護されています。バックアップ、復元、リセット、エクスポートはルートウォレットで行ってください。このウォレットにも適用されます。',
  walletManageRoot: 'ルートウォレットを管理',
  walletDerivedRootMissing:
    'ルートウォレットのデバイスのキーシェアがこのデバイスにありません。先にルートウォレットを復元してください。',
  walletDerivedUnsupported: 'ルートウォレットで操作してください。',
  walletDeriveFailed: '現在ウォレットを作成できません。もう一度お試しください。',
  walletDeviceMissingShort: 'このデバイスで同期または復元',
  walletDeviceRestoringShort: 'このデバイスで復元中',
  walletDeviceCheckFailed: 'このデバイスを確認できませんでした',
  walletDeviceCheckHint:
    'ウォレットを使用する前に、更新してこのデバイスにウォレットのキーシェアがあるか確認してください。',
  walletDeviceSyncProtectionUntil: '保護期間が終わる%s以降に、別のデバイスを同期できます。',
  walletDeviceSyncTitle: 'ウォレットのデバイス同期',
  walletDeviceSyncHelp:
    '6桁のコードを使って、このアカウントの使用中のデバイスから現在のキーシェアをコピーします。同期しても新しいキーシェアのバージョンは作成されず、ほかの使用中のデバイスも引き続き使用できます。',
  walletDeviceSyncReceive: 'ここで鍵シェアを受け取る',
  walletDeviceSyncSend: '接続して確認コードを表示',
  walletDeviceSyncCode: 'ペアリングコード',
  walletDeviceSyncCodeHint: 'もう一方のデバイスに表示された6桁のコードを入力してください',
  walletDeviceSyncWaiting: '既存のデバイスを待っています。5分後に期限切れになります。',
  walletDeviceSyncCancel: '同期をキャンセル',
  walletDeviceSyncSent: '暗号化されたキーシェアを送信しました。受信側のデバイスでインポート中です。',
  walletDeviceSyncReceived:
    '同期が完了しました。キーシェアのバージョンは変わらず、ほかの使用中のデバイスも引き続き使用できます。',
  walletDeviceSyncExpired:
    'ペアリングコードの期限が切れたか、同期が終了しました。新しいデバイスで新しいコードを作成してください。',
  walletDeviceSyncBusy: '別の同期が進行中です。しばらくしてからもう一度お試しください。',
  walletDeviceSyncRateLimited: 'ペアリングコードの入力ミスが多すぎます。5分後にもう一度お試しください。',
  walletDeviceSyncUpdateRequired:
    'もう一方のデバイスのウォレットのバージョンが古いため、更新してからもう一度同期してください。',
  walletMpcSessionLimit:
    '進行中のウォレットのセッションが多すぎます。完了するまで待ってから、もう一度お試しください。',
  walletMpcRateLimited:
    '最近開始されたウォレットのセッションが多すぎます。数分待ってからもう一度お試しください。',
  walletDeviceSyncFingerprint: 'セキュリティ確認コード',
  walletDeviceSyncFingerprintHelp:
    '送信側のデバイスで、受信側のデバイスに表示された6桁の数字を入力し、4つの絵柄が一致することを確認してください。必ずそのデバイスの画面を直接見て確認し、少しでも違う場合はキャンセルしてください。',
  walletDeviceSyncConfirm: '確認コードが一致 — キーシェアを送信',
  walletDeviceSyncReceiverWaiting:
    'セキュリティ確認コードを表示しました。送信側のデバイスが暗号化されたキーシェアを送信するのを待っています。',
  walletDeviceSyncCompletionPending:
    '同期はまだ完了していません。ペアリングの有効期限が切れる前に再試行してください。',
  walletDeviceSyncRetryFinish: '同期の完了を再試行',
  walletRemoveDevice: 'このデバイスからウォレットを削除',
  walletRemoveDeviceConfirm:
    'このウォレットとすべてのサブウォレットのローカルの鍵データを削除しますか？先に現在のバックアップファイルまたはリカバリー連絡先の資料を開き直して、復元できることを確認してください。アドレス、資金、保存済みのバックアップファイルは変わりません。すでにほかの場所にコピーされた機密情報は無効になりません。先に進行中のウォレット操作と署名のアップロードをすべて完了してください。削除に失敗した場合は、この操作をもう一度選択して再試行してください。',
  walletRemoveDeviceDone:
    'このデバイスからウォレットを削除しました。再び使用するには、復元またはデバイス同期を行ってください。',
  walletDeviceRemoved:
    'このデバイスはウォレットから削除されました。ここで使用するには、別のデバイスから同期するか、バックアップから復元してください。',
  walletRemoveDeviceBusy:
    'このデバイスでウォレットを削除または再度有効にする前に、進行中のウォレットの鍵処理、移行、未完了の署名のアップロードを完了してください。',
  walletRemoveDeviceIncomplete:
    'このデバイスからウォレットを削除しましたが、ローカルのクリーンアップが完了していません。もう一度お試しください。',
} as const satisfies TextTable;
