import type { TextTable } from '../../text-table';

// Web connections, pending operations, limits, local protection, account wallets and review.
export const jaJpWalletOperations = {
  walletGuestUnauthorized:
    'このゲストセッションは期限切れです。Webサイトからもう一度ウォレットを開いてください。',
  walletGuestScopeDenied: 'このゲストセッションではその操作を実行できません。',
  walletGuestTargetMismatch: 'この復元はゲストウォレットと一致しません。',
  walletGuestRateLimited: 'ゲストウォレットの試行回数が多すぎます。しばらくしてからもう一度お試しください。',
  walletConnectTitle: 'Webサイトからのウォレットリクエスト',
  walletConnectHelp:
    'Webサイトとウォレットを確認してください。取引の金額、手数料、リスクは署名の前に表示されます。',
  walletConnectWebsite: 'リクエスト元のWebサイト',
  walletConnectAuthorize: '接続を許可',
  walletConnectSign: '確認して署名',
  walletConnectTransaction: '取引を確認',
  walletConnectReturn: 'Webサイトに戻る',
  walletConnectDone: '結果をWebサイトに送信しました',
  walletConnectDoneHint:
    '資金が届いたかどうかは、オンチェーンでの確定状況とWebサイトの注文状況で確認してください。',
  walletConnectExpired: 'このリクエストは期限切れです。Webサイトに戻って新しいリクエストを開始してください。',
  walletConnectInvalid: 'このリクエストは無効です。リクエスト元のWebサイトに戻って、もう一度お試しください。',
  walletConnectMismatch: 'このリクエストは別のアカウントのものです。そのアカウントでログインしてください。',
  walletConnectLoginHint:
    'このログインは今回のウォレットリクエストにのみ適用されます。チャットのアカウントは変わりません。',
  walletConnectSwitchAccount: '別のアカウントを使う',
  walletConnectPending: '結果はまだ確定していません。もう一度署名せず、元のリクエストを確認してください。',
  walletConnectCheckResult: '結果を確認',
  walletConnectPermissionAccounts: 'ウォレットアドレスの表示',
  walletConnectPermissionSign: 'メッセージ署名のリクエスト',
  walletConnectPermissionTransaction: 'オンチェーン取引のリクエスト',
  walletConnectGuestTitle: 'ゲストウォレット',
  walletConnectGuestHint:
    'このウォレットは、このWebサイトでのゲストIDに紐付いています。先にメールアドレスを認証してください。初めて使う場合はメールアドレスを入力してください。',
  walletConnectGuestLogin: 'メールアドレスを認証',
  walletConnectMigrate: '登録済みアカウントに移行',
  walletConnectMigrateHint:
    'ウォレットのアドレスと資産は変わりません。確認すると、選択した登録済みアカウントにウォレットが移行されます。',
  walletConnectMigrateDone:
    'ウォレットを登録済みアカウントに移行しました。Webサイトに戻って新しいリクエストを開始してください。',
  walletConnectTarget: '移行先のアカウント',
  walletConnectCodeSent: '認証コードを送信しました',
  walletStepUpCodeEmailed:
    '8桁のウォレット認証コードを @address にメールで送りました。下に入力してください。有効時間は短いです。',
  walletConnectAreaCode: '国・地域番号',
  walletConnectLoginInvalid: 'アカウントとログイン情報を確認してください。',
  walletConnectFailed: 'リクエストを完了できませんでした。',
  walletConnectCodeField: 'WalletConnect コード',
  walletConnectCodeHint: 'wc: で始まるコードを貼り付け',
  walletConnectCodePair: '接続',
  walletMigrationNotStarted: '移行は開始されていません。もう一度確認し、両方のアカウントを認証してください。',
  walletMigrationInterrupted:
    '移行が中断されました。キャンセルしてから、もう一度開始してください。元のウォレットはそのまま保持されています。',
  walletMigrationPending:
    '移行はまだ完了していません。続行するかキャンセルしてください。別の移行は開始しないでください。',
  walletConnectRestartHint:
    '署名は完了していません。このリクエストをキャンセルし、Webサイトに戻ってもう一度開始してください。',
  walletMigrationGuestVerificationRequired:
    '続行するには、ゲストのメールアドレスをもう一度認証する必要があります。この移行をキャンセルし、元のWebサイトからもう一度開始して、ゲストのメールアドレスを認証してください。元のウォレットはそのまま保持されています。',
  walletPendingTitle: '未完了のウォレット操作',
  walletPendingResume: '再開',
  walletPendingCancel: '操作をキャンセル',
  walletTransactionDropped:
    '取引は破棄されました。もう一度送信する前に、ウォレットのアクティビティを確認してください。',
  walletPendingReady: '続行できます',
  walletPendingStarted: '開始済み — 続行して完了してください',
  walletPendingCheckResult: '結果を確認して復旧',
  walletPendingStopSigning: '署名セッションを停止',
  walletPendingStopSigningTitle: 'この署名セッションを停止しますか？',
  walletPendingUnknownWarning:
    '元の支払いは成功する可能性があります。確認にはこの取引の証跡のみを使用します。停止すると署名セッションは終了しますが、支払いは取り消されません。結果が不明な間は、もう一度支払わないでください。',
  walletPendingResultUnknown:
    '結果はまだ不明です。元の支払い記録は保持されています。もう一度支払わないでください。',
  walletPendingSigningStopped:
    '署名を停止しました。元の支払いは成功する可能性があります。別の支払いを行う前に、結果を確認してください。',
  walletPendingResultRecovered: '取引の結果を復旧しました。確定の詳細は履歴で確認してください。',
  walletPendingEvidenceHash: '取引ハッシュ（任意）',
  walletPendingConfirmation: '取引の確定を待っています',
  walletPendingLegacyNonce:
    'この以前の操作が、取引のナンスをまだ確保しています。ナンスは、置き換えの取引または元の取引がオンチェーンで確定した後にのみ解放されます。',
  walletPendingOperations: '処理中の取引',
  walletNoPendingOperations: '処理中の取引はありません',
  walletTryCancel: 'キャンセルを試す',
  walletIncreaseCancellationFee: 'キャンセル手数料を上げる',
  walletCancellationWarning:
    'キャンセルは確実ではありません。元の取引が先に確定する場合があり、キャンセルの取引にもネットワーク手数料がかかります。',
  walletCancellationReview: 'キャンセル内容を確認',
  walletCancellationOriginal: '元の操作ID',
  walletCancellationSender: '送信元アドレス',
  walletCancellationNonce: '取引のナンス',
  walletCancellationMaxFee: '最大実行手数料',
  walletCancellationAdditionalFee: '追加のネットワーク手数料（見込み）',
  walletCancellationTotalFee: '手数料の合計（見込み）',
  walletCancellationFeeHint:
    '追加のネットワーク手数料は見込みのため、変動する場合があります。手数料はこのウォレットのネイティブコインで支払われ、不足しても自動では補充されません。',
  walletCancellationSubmitted: 'キャンセルを送信しました。オンチェーンの結果を引き続き確認してください。',
  walletCancellationQuoteExpired:
    'キャンセルの見積もりの期限が切れました。更新して手数料をもう一度確認してください。',
  walletCancellationUnavailable: '現在この取引はキャンセルできません。更新して状況を確認してください。',
  walletOperationFinalized: '取引の結果が確定しました。更新して確認してください。',
  walletCancellationInsufficientGas:
    'ネットワーク手数料を支払うためのネイティブコインが不足しています。先に入金してください。',
  walletPendingNoHash: '取引ハッシュはまだありません',
  walletCancellationPending: 'キャンセル処理中です。元の取引が先に確定する場合があります。',
  walletRecoverCancellation: 'キャンセルの結果を確認',
  walletCancellationCancelled: '元の取引はキャンセルされました',
  walletCancellationOriginalConfirmed: '元の取引が先に確定したため、キャンセルは反映されませんでした',
  walletLimitsScope:
    'これらの送金上限と保護期間はMPCに適用され、HDには適用されません。HDでの支出はMPCの1日の合計に含まれません。どちらもバックアップと現在の操作の承認が必要です。上限の変更には本人確認が必要です。',
  walletSingleLimit: '1回の上限（USD）',
  walletDailyLimit: '1日の上限（USD）',
  walletDailyLimitFundingDefault:
    'サービスの既定値で、資金アカウントからの支出に適用されます。設定するまで、ウォレットには1日の上限がありません。',
  walletStrangerLimit: '新しい送金先の上限（USD）',
  walletAdditionalVerify: '追加の認証が必要です',
  walletCooldownBanner: '%sまでの送金上限：1回あたり%s USD。上限を引き上げることはできません。',
  walletCooldownRestricted: '保護期間中は上限を引き上げられません。',
  walletCeremonyCooldownRestricted:
    '保護期間中は、鍵のエクスポート、バックアップ、復元用キーシェアのリセット、別のデバイスへの同期を利用できません。',
  walletReviewAccountRestricted: 'App Store審査用のアカウントでは秘密鍵をエクスポートできません。',
  walletCooldownRequestStart: '早期解除をリクエスト',
  walletCooldownRequestEarliest: '手動で解除できる最短日時：%s',
  walletCooldownRequestNaturalEnd: '保護が自動で終了する日時：%s',
  walletCooldownRequestWaiting:
    '別のデバイスの承認を待っています。承認できるデバイスがない場合は、上記の手動解除の日時にこのログインに戻ってください。',
  walletCooldownRequestWaitForNaturalEnd:
    '別のデバイスの承認を待っています。承認されない場合、表示された日時に保護は自動で終了します。',
  walletCooldownRequestReady: '保護の開始前に紐付けたメールアドレスを認証すると、ここで完了できます。',
  walletCooldownRequestApproveHint:
    'ここでこのリクエストを承認してから、リクエスト元のデバイスに戻ってください。',
  walletCooldownRequestIneligible:
    'このデバイスではこのリクエストを承認できません。リクエスト元のデバイスで進行状況を確認してください。',
  walletCooldownRequestReturn: '早期解除をリクエストしたデバイスとログインに戻ってください。',
  walletConfirmationDelay:
    '別のデバイスがない場合、承認は24時間後に自動で有効になります。その間は、ログイン中のどのデバイスからでもリクエストをキャンセルできます。',
  walletConfirmationPending: 'このリクエストは、別のデバイスでの承認を待っています。',
  walletConfirmationSessionMismatch:
    'このリクエストは別のログインから開始されました。そちらで完了するか、キャンセルしてこのデバイスからもう一度リクエストしてください。',
  walletConfirmationInvalid:
    '承認を確認できませんでした。このウォレットのデバイスのキーシェアを保持しているデバイスで、確認に署名してください。',
  walletConfirmationNoDevice:
    'このウォレットのデバイスのキーシェアを保持している、ログイン中の別のデバイスがないため、このリクエストを承認できません。',
  walletConfirmationPendingTitle: '承認が必要です',
  walletConfirmationPendingHint:
    '%sが%sにリクエストされました。ウォレットのデバイスのキーシェアを保持している、ログイン中の別のデバイスで承認するか、%s以降にリクエスト元のログイン中のデバイスで再試行してください。心当たりがない場合は、今すぐキャンセルしてください。',
  walletConfirmationUnavailableHint: 'このデバイスは、このリクエストを承認する条件を満たしていません。',
  walletConfirmationApprovedHint:
    '別のデバイスで承認されました。リクエスト元のログインで変更を完了してください。',
  walletConfirmationLimits: '新しい上限：1回%s、1日%s、新しい送金先%s USD',
  walletConfirmationKindLimits: '送金上限の引き上げ',
  walletConfirmationKindCooldown: '保護期間の早期終了',
  walletConfirmationKindExport: '「%s」の秘密鍵のエクスポート',
  walletConfirmationApprove: 'このデバイスで承認',
  walletConfirmationApproved: '承認しました。リクエスト元のデバイスで変更を完了できます。',
  walletConfirmationCancel: 'リクエストをキャンセル',
  walletFrozen: '凍結中',
  walletInvalidLimit: '0より大きい金額を、小数点以下2桁までで入力してください。',
  walletAccountFrozen: 'このアカウントは凍結されています。現在この操作は利用できません。',
  walletLocalProtectionUnavailable:
    '現在デバイス認証を利用できません。ウォレットパスワードでロックを解除できます。',
  walletLocalProtectionEnrollment:
    '有効にするには、システムの認証が1回必要です。以降のロック解除には同じデバイスキーを使用します。ウォレットパスワードも引き続き使用できます。',
  walletLocalProtectionShared:
    'このデバイス上のこのアカウントのウォレットでは、パスワードとデバイス認証の設定が共通です。',
  walletPreferBiometrics: 'デバイス認証を優先',
  walletPreferBiometricsHint:
    '最初にデバイス認証を自動で求め、キャンセルした場合はウォレットパスワードに切り替えます。オフにすると、最初からウォレットパスワードを入力します。',
  walletLocalStorageHint:
    'ウォレットの鍵は、このデバイスの安全な保存領域に暗号化して保存されます。別のデバイスでログインしてもコピーされません。',
  walletResetLocalPassword: 'ウォレットパスワードを忘れた場合',
  walletResetLocalWarning:
    'リセットすると、このデバイス上にあるこのアカウントのウォレットの鍵がすべて消去されます（アイデンティティウォレットのシードフレーズ、秘密鍵、ウォレットパスワード、キーレスウォレットのデバイスのキーシェア）。署名済み取引の証跡とチャットの受取設定は保持されます。アイデンティティウォレットはシードフレーズまたは秘密鍵から再インポートし、キーレスウォレットは別のデバイスで確認済みのバックアップファイルから復元してください。',
  walletResetUnbackedWarning:
    'これらのウォレットはバックアップされていません。リセットすると資金が永久に失われるおそれがあります。それぞれ確認してください：',
  walletResetKeylessShare: 'キーレスウォレット · このデバイスのキーシェア',
  walletResetAcceptLoss:
    '理解しました：このウォレットにはバックアップがなく、リセット後は永久に復元できなくなるおそれがあります',
  walletResetLocalConfirm: 'ローカルの鍵を消去してリセット',
  walletChangeLocalPassword: 'ウォレットパスワードを変更',
  walletLocalPassword: 'ウォレットパスワード',
  walletLocalPasswordHint:
    'このデバイスでのみ使用する6桁のウォレットパスワードです。アップロードされることはなく、ログインしても復元されません。入力ミスが続くと、しばらくロックされます。',
  walletLocalPinHint:
    '6桁のウォレットパスワードを設定してください。すべて同じ数字や連続した数字は避けてください。パスワードはこのデバイスのこのブラウザにのみ保存されます。',
  walletLocalPinWeak: 'すべて同じ数字や連続した数字ではない6桁を入力してください。',
  walletLocalPinMigrate:
    'ウォレットパスワードは6桁の数字になりました。先に現在のウォレットパスワードを入力してから、新しい6桁のパスワードを設定してください。',
  walletLocalLegacyPassword: '現在のウォレットパスワード',
  walletHardwareTitle: 'デバイスのハードウェア保護を有効にする',
  walletHardwareConfirm:
    'ロック解除のたびに、このデバイスの画面ロックまたはパスキー（指紋、顔、デバイスのPIN）が必要になります。このブラウザがパスキーに対応している必要があります。画面ロックやパスキーを削除したり、このブラウザのデータを消去したり、このデバイスを紛失したりすると、復元にオフラインバックアップが必要になる場合があります。バックアップは安全に保管してください。設定中に2回認証を求められることがあります。キャンセルしても現在のウォレットは変わりません。保護を有効にしますか？',
  walletHardwarePrompt: 'Chirpvaleウォレットのロックを解除',
  walletHardwareEnabled:
    'デバイスのハードウェア保護を有効にしました。ロック解除にはシステムの認証が必要です。',
  walletHardwareUnavailable:
    'ハードウェア保護を利用できません。このデバイスに画面ロックを設定し、パスキーに対応したブラウザを使用してください。既存のウォレットは引き続き利用できます。',
  walletHardwareInvalidated:
    'このデバイスキーは利用できないか、無効になっています。オフラインのバックアップまたは承認済みの別のデバイスからウォレットを復元してください。',
  walletHardwareAuthFailed:
    'システムの認証に失敗したか、処理中です。デバイスのロックを解除して、もう一度お試しください。',
  walletHardwareDisable: 'デバイスのハードウェア保護をオフにする',
  walletHardwareDisableConfirm:
    'ウォレットのキーシェアは、このデバイスに保存されるソフトウェアキーで再暗号化されます。ロック解除に生体認証やデバイスのパスコードが不要になるため、ロック解除されたこのデバイスを使えてメール認証を通過できる人は誰でもウォレットを使用できます。続行するにはシステムの認証が1回必要です。オフにしますか？',
  walletHardwareDisabled:
    'デバイスのハードウェア保護をオフにしました。ウォレットはローカル暗号化を使用しています。',
  walletLocalEncryptionHint:
    'このウォレットはローカル暗号化を使用しています。キーシェアのロック解除に生体認証やデバイスのパスコードは不要です。メール認証ではハードウェア保護は提供されません。安全なオフラインのバックアップを保管してください。',
  walletPreferences: '環境設定',
  walletResetLocalDone: 'このデバイスのウォレットをリセットしました。',
  walletResetFilters: 'リセット',
  walletSectionWalletAndBackup: 'ウォレットとバックアップ',
  walletSectionDeviceSecurity: 'デバイスのロック解除と保護',
  walletSectionTransferLimits: '送金上限',
  walletSectionDangerZone: 'ウォレットの削除・閉鎖',
  walletAccountRemove: 'アカウントからウォレットを削除',
  walletAccountCloseMpc: 'MPCウォレットを完全に閉鎖',
  walletAccountRemoveScope: '派生ウォレットを含む%s件のウォレットをアカウントから削除します。',
  walletAccountRemoveScopeOne: 'アカウントからウォレット項目を 1 件削除します。',
  walletAccountRemoveMpcWarning:
    'このMPCウォレットとすべての派生ウォレットについて、Chirpvaleでの署名と復元が完全に停止します。既存の復元ファイルでも、Chirpvaleで復元できなくなります。先に残りの資産を移してください。この操作で資金が送金されることはなく、ほかの場所にエクスポートした秘密鍵が無効になることもありません。',
  walletAccountRemoveHdWarning:
    'このシードフレーズまたは秘密鍵に属するすべてのアドレスがアカウントから削除され、ローカルの鍵は消去されます。元の復元用の情報があれば、もう一度インポートできます。資金とほかの場所に保存した控えは削除されません。',
  walletAccountRemoveReceiving:
    '%s件のネットワークで、アカウント宛ての受け取りが停止します。再開するには、新しい受取ウォレットを明示的に設定してください。',
  walletAccountRemoveMpcAccept:
    'この操作は元に戻せず、残りの資産にアクセスできなくなるおそれがあることを理解しました。',
  walletAccountRemoveHdAccept: '元の復元用の情報を保存済みで、ローカルの鍵が消去されることを理解しました。',
  walletAccountRemoveVerify: 'メールアドレスを認証して削除',
  walletAccountRemoveDone: 'アカウントからウォレットを削除しました。',
  walletAccountRemoveIncomplete:
    'ウォレットはこのアカウントから削除されましたが、ローカルのクリーンアップが完了していません。更新するか、クリーンアップを再試行してください。',
  walletAccountRemoveChanged:
    'ウォレットまたは受取設定が変更されました。最新の削除内容をもう一度確認してください。',
  walletAccountRemoveBusy:
    'このウォレットを削除する前に、処理中の取引、ウォレットの手続き、デバイス同期、移行、入金を完了してください。',
  walletAccountRemoved: 'このウォレットはアカウントから削除されました。',
  walletAccountRemoveRetry: 'クリーンアップを再試行',
  walletDefaultPayer: 'デフォルトの支払いウォレット',
  walletSetDefaultPayer: 'デフォルトの支払いウォレットに設定',
  walletSetDefaultAction: 'デフォルトに設定',
  walletCurrentDefaultPayer: '使用中',
  walletDefaultPayerUpdated: 'デフォルトの支払いウォレットを更新しました',
  walletDefaultPayerHint: '支払い時にあらかじめ選択されます。チャットの受取アドレスは別に設定します。',
  walletDefaultReceiving: 'デフォルトの受取ウォレット',
  walletSetDefaultReceiving: 'デフォルトの受取ウォレットに設定',
  walletSetDefaultReceivingPartial: 'デフォルトの受取ウォレットに設定（一部のネットワークで有効）',
  walletDefaultReceivingHint: 'チャットでの請求や友達からの送金は、デフォルトでこのウォレットに届きます。',
  walletCurrentReceivingAddress: '現在のチャット受取アドレス',
  walletLegacyExportTitle: '保護されていない鍵ファイルが見つかりました',
  walletLegacyExportBody:
    '以前のバージョンで、エクスポートした鍵の平文の控えがこのアプリの「書類」フォルダに残されています。一覧を確認し、これらの控えを削除するかどうかを選択してください。ほかの場所に保存したバックアップには影響しません。',
  walletLegacyExportKeep: '残す',
  walletLegacyExportDelete: 'これらのファイルを削除',
  walletLegacyExportDeleted: '%s件のファイルを削除しました',
  walletLegacyExportSkipped: '%s件のファイルは変更されていたか削除できなかったため、そのまま残しました',
  walletLegacyExportKindHd: '秘密鍵のエクスポート',
  walletLegacyExportKindMpc: 'MPCスカラーのエクスポート',
  walletReview: '取引を確認',
  walletReviewDetails: '取引の詳細',
  walletSignatureDetails: '署名の詳細',
  walletSignerAddress: '署名アドレス',
  walletReviewRiskHint: '続行するには、リスクを理解したことを確認してください。',
  walletReviewUnknownChanges:
    'この取引による資産の変動は見つかりませんでした。確認する前に、取引の内容を理解していることを確かめてください。',
  walletRiskAccepted: 'リスクを理解したうえで続行します',
  walletGas: 'ネットワーク手数料',
  walletSlow: '低速',
  walletStandard: '標準',
  walletFast: '高速',
  walletAssetChanges: '資産の変動',
  walletRequestMismatch: 'アプリのリクエストと署名される内容が一致しません。署名は行われていません。',
  walletWarnFirstTransfer: 'このアドレスへの送金は初めてです。よく確認してください。',
  walletWarnSignatureContract:
    'このコントラクトを使用するのは初めてです。アプリを信頼できる場合にのみ署名してください。',
  walletWarnSimilar: 'このアドレスは%sに似ています。すべての文字を確認してください。',
  walletWarnMalicious: 'このアドレスは悪意のあるアドレスとして報告されています。資産を送らないでください。',
  walletWarnApproval:
    'トークンの承認を変更します。承認先があなたのトークンを移動できるようになる可能性があります。',
  walletWarnExported:
    '秘密鍵はエクスポート済みです。しきい値による保護では、独占的なアクセスを保証できなくなっています。',
  walletRiskWarning: 'リスクが検出されました。続行する前に詳細をよく確認してください。',
  walletWarnMessageSignature:
    '署名したメッセージによって、あなたに代わって操作が承認される場合があります。信頼できるWebサイトでのみ署名してください。',
  walletWarnExperimentalApp: 'このアプリは試験運用中で、十分な審査を受けていません。',
  walletWarnScreeningUnavailable: 'アドレスのセキュリティ審査を利用できません。',
  walletWarnSimulationUnavailable:
    '取引をシミュレーションできませんでした。表示されている数値はシミュレーションではなく見積もりに基づいています。信頼できる場合にのみ続行してください。',
  walletWarnAssetChangesUnknown: 'この取引による資産の変動を特定できませんでした。',
  walletPayload: '取引の詳細',
  walletSolanaFeeChoice: 'ネットワーク手数料を誰が支払いますか？',
  walletSolanaFeeExplanation:
    'この取引のSolanaのネットワーク手数料はChirpvaleが支払うことができます。その場合、Chirpvaleが手数料の支払者として取引に署名し、あなたのSOLは不要です。',
  walletSolanaSelfPay: '自分で支払う',
  walletSolanaPlatformPay: 'Chirpvaleに支払ってもらう',
  walletSolanaPlatformFee: 'Chirpvaleが支払う手数料',
  walletSolanaUserFee: 'あなたの手数料',
  walletMaxNetworkFee: '最大ネットワーク手数料',
  walletNonce: 'ナンス',
  walletNetworkFeeHigh: 'この取引のネットワーク手数料は異常に高くなっています。',
  walletNetworkFeeUnpayable:
    '残高が最大ネットワーク手数料に足りません。先にこのネットワークのネイティブコインをウォレットに入金してください。',
  walletGasSponsor: 'ネットワーク手数料の支援を受けますか？',
  walletGasSponsorFailed: 'ネットワーク手数料の支援に失敗しました。しばらくしてからもう一度お試しください。',
  walletGasSponsorPending:
    '前回のネットワーク手数料の支援、またはその取引をまだ確認中です。続行するか、先にその取引を確認してください。',
  walletGasEstimateFailed:
    'ネットワーク手数料を見積もれませんでした。チェーンはこの取引が失敗すると報告しています。金額と残高を確認して、もう一度お試しください。',
  walletGasSponsorLimit:
    'このリクエストではネットワーク手数料の支援を利用できません。ウォレットに十分なネットワーク手数料を入金して、もう一度お試しください。',
  walletTypedDataUnsupported:
    'Chirpvaleが現在対応している型付きデータの署名は、トークンのパーミットのみです。',
  walletTestnet: 'テストネット',
  walletChainNumbered: 'チェーン %s',
  walletChainLocalEvm: 'ローカル EVM',
  walletChainLocalSolana: 'ローカル Solana',
  walletChainLocalTron: 'ローカル Tron',
  walletWarnTestnetScreening: 'テストネットではアドレスのセキュリティ審査を利用できません。',
  walletWarnRecoveryCooldown: 'このウォレットは復元後の保護期間中です。送金内容をよく確認してください。',
} as const satisfies TextTable;
