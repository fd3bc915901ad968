import type { TextTable } from '../../text-table';

// Web connections, pending operations, limits, local protection, account wallets and review.
export const koKrWalletOperations = {
  walletGuestScopeDenied: '이 게스트 세션에서는 해당 작업을 할 수 없습니다.',
  walletGuestTargetMismatch: '이 복구는 게스트 지갑과 일치하지 않습니다.',
  walletGuestRateLimited: '게스트 지갑 시도가 너무 많습니다. 나중에 다시 시도해 주세요.',
  walletConnectTitle: '웹사이트 지갑 요청',
  walletConnectHelp: '웹사이트와 지갑을 확인하세요. 서명하기 전에 거래 금액, 수수료, 위험이 표시됩니다.',
  walletConnectWebsite: '요청한 웹사이트',
  walletConnectAuthorize: '연결 허용',
  walletConnectSign: '확인 후 서명',
  walletConnectTransaction: '거래 확인',
  walletConnectReturn: '웹사이트로 돌아가기',
  walletConnectDone: '결과를 웹사이트로 보냈습니다',
  walletConnectDoneHint: '온체인 확인과 웹사이트의 주문 상태를 확인해 자금이 도착했는지 확인하세요.',
  walletConnectExpired: '만료된 요청입니다. 웹사이트로 돌아가 새로 요청하세요.',
  walletConnectInvalid: '유효하지 않은 요청입니다. 요청한 웹사이트로 돌아가 다시 시도하세요.',
  walletConnectMismatch: '다른 계정의 요청입니다. 해당 계정으로 로그인하세요.',
  walletConnectLoginHint: '이 로그인은 이 지갑 요청에만 적용됩니다. 채팅 계정은 그대로 유지됩니다.',
  walletConnectSwitchAccount: '다른 계정 사용',
  walletConnectPending: '아직 결과가 확인되지 않았습니다. 다시 서명하지 말고 원래 요청을 확인하세요.',
  walletConnectCheckResult: '결과 확인',
  walletConnectPermissionAccounts: '지갑 주소 보기',
  walletConnectPermissionSign: '메시지 서명 요청',
  walletConnectPermissionTransaction: '온체인 거래 요청',
  walletConnectGuestTitle: '게스트 지갑',
  walletConnectGuestHint:
    '이 웹사이트의 게스트 신원에 속한 지갑입니다. 먼저 이메일을 인증하세요. 처음 사용할 때는 이메일을 입력하세요.',
  walletConnectGuestLogin: '이메일 인증',
  walletConnectMigrate: '가입한 계정으로 옮기기',
  walletConnectMigrateHint:
    '지갑 주소와 자산은 그대로 유지됩니다. 확인하면 선택한 가입 계정으로 지갑을 옮깁니다.',
  walletConnectMigrateDone: '지갑을 가입한 계정으로 옮겼습니다. 웹사이트로 돌아가 새로 요청하세요.',
  walletConnectTarget: '옮길 계정',
  walletConnectCodeSent: '인증 코드를 보냈습니다',
  walletConnectAreaCode: '국가/지역 번호',
  walletConnectLoginInvalid: '계정과 로그인 정보를 확인하세요.',
  walletConnectFailed: '요청을 완료하지 못했습니다.',
  walletMigrationNotStarted: '이전이 시작되지 않았습니다. 다시 확인하고 두 계정을 모두 인증하세요.',
  walletMigrationInterrupted:
    '이전이 중단되었습니다. 취소한 후 다시 시작하세요. 원래 지갑은 그대로 유지됩니다.',
  walletMigrationPending: '이전이 완료되지 않았습니다. 계속하거나 취소하세요. 다른 이전을 시작하지 마세요.',
  walletConnectRestartHint:
    '서명이 완료되지 않았습니다. 이 요청을 취소한 후 웹사이트로 돌아가 다시 시작하세요.',
  walletMigrationGuestVerificationRequired:
    '계속하려면 게스트 이메일을 다시 인증해야 합니다. 이 이전을 취소한 후 원래 웹사이트에서 다시 시작해 게스트 이메일을 인증하세요. 원래 지갑은 그대로 유지됩니다.',
  walletPendingTitle: '완료되지 않은 지갑 작업',
  walletPendingResume: '계속',
  walletPendingCancel: '작업 취소',
  walletTransactionDropped: '거래가 누락되었습니다. 다시 보내기 전에 지갑 활동을 확인하세요.',
  walletPendingReady: '계속할 수 있음',
  walletPendingStarted: '시작됨 — 계속해서 완료하세요',
  walletPendingCheckResult: '결과 확인 및 복구',
  walletPendingStopSigning: '서명 세션 중지',
  walletPendingStopSigningTitle: '이 서명 세션을 중지할까요?',
  walletPendingUnknownWarning:
    '원래 결제가 성공할 수도 있습니다. 확인에는 이 거래의 증거만 사용합니다. 중지하면 서명 세션만 종료되고 결제는 취소되지 않습니다. 결과를 알 수 없는 동안에는 다시 결제하지 마세요.',
  walletPendingResultUnknown:
    '아직 결과를 알 수 없습니다. 원래 결제 기록은 보존되어 있으니 다시 결제하지 마세요.',
  walletPendingSigningStopped:
    '서명을 중지했습니다. 원래 결제가 성공할 수도 있습니다. 다시 결제하기 전에 결과를 확인하세요.',
  walletPendingResultRecovered: '거래 결과를 복구했습니다. 확인 세부 정보는 내역에서 확인하세요.',
  walletPendingEvidenceHash: '거래 해시 (선택)',
  walletPendingConfirmation: '거래 확인 대기 중',
  walletPendingLegacyNonce:
    '이전 작업이 아직 거래 논스를 점유하고 있습니다. 논스는 대체 거래나 원래 거래가 온체인에서 확인된 후에만 해제됩니다.',
  walletPendingOperations: '대기 중인 거래',
  walletNoPendingOperations: '대기 중인 거래가 없습니다',
  walletTryCancel: '취소 시도',
  walletIncreaseCancellationFee: '취소 수수료 올리기',
  walletCancellationWarning:
    '취소는 시도일 뿐입니다. 원래 거래가 먼저 확인될 수 있으며 취소 거래에도 네트워크 수수료가 발생합니다.',
  walletCancellationReview: '취소 시도 확인',
  walletCancellationOriginal: '원래 작업 ID',
  walletCancellationSender: '보내는 주소',
  walletCancellationNonce: '거래 논스',
  walletCancellationMaxFee: '최대 실행 수수료',
  walletCancellationAdditionalFee: '예상 추가 네트워크 수수료',
  walletCancellationTotalFee: '예상 총 수수료',
  walletCancellationFeeHint:
    '추가 네트워크 수수료는 예상치이며 바뀔 수 있습니다. 수수료는 이 지갑의 네이티브 코인으로 내며 가스는 자동으로 충전되지 않습니다.',
  walletCancellationSubmitted: '취소를 제출했습니다. 온체인 결과를 계속 확인하세요.',
  walletCancellationQuoteExpired: '취소 견적이 만료되었습니다. 새로 고쳐 수수료를 다시 확인하세요.',
  walletCancellationUnavailable: '지금은 이 거래를 취소할 수 없습니다. 새로 고쳐 상태를 확인하세요.',
  walletOperationFinalized: '거래 결과가 확정되었습니다. 새로 고쳐 확인하세요.',
  walletCancellationInsufficientGas:
    '네트워크 수수료를 내려면 이 지갑에 네이티브 코인이 더 필요합니다. 먼저 자금을 추가하세요.',
  walletPendingNoHash: '아직 거래 해시가 없습니다',
  walletCancellationPending: '취소 대기 중입니다. 원래 거래가 먼저 확인될 수도 있습니다.',
  walletRecoverCancellation: '취소 결과 확인',
  walletCancellationCancelled: '원래 거래가 취소되었습니다',
  walletCancellationOriginalConfirmed: '원래 거래가 먼저 확인되어 취소가 적용되지 않았습니다',
  walletLimitsScope:
    '이 지출 한도와 보호 기간은 HD가 아닌 MPC에 적용됩니다. HD 지출은 MPC 일일 합계에서 제외됩니다. 둘 다 백업과 현재 작업 승인이 필요합니다. 한도를 변경하려면 본인 인증이 필요합니다.',
  walletSingleLimit: '1회 한도 (USD)',
  walletDailyLimit: '일일 한도 (USD)',
  walletStrangerLimit: '새 수신자 한도 (USD)',
  walletCooldownBanner: '%s까지 송금 한도: 1회 %s USD. 한도를 올릴 수 없습니다.',
  walletCooldownRestricted: '보호 기간에는 한도를 올릴 수 없습니다.',
  walletCeremonyCooldownRestricted:
    '보호 기간에는 키 내보내기, 백업, 복구 키 조각 재설정, 다른 기기로 동기화를 이용할 수 없습니다.',
  walletReviewAccountRestricted: 'App Store 심사용 계정은 개인 키를 내보낼 수 없습니다.',
  walletCooldownRequestStart: '조기 해제 요청',
  walletCooldownRequestEarliest: '가장 빠른 수동 해제: %s',
  walletCooldownRequestNaturalEnd: '보호 자동 종료: %s',
  walletCooldownRequestWaiting:
    '다른 기기의 승인을 기다리는 중입니다. 승인할 기기가 없다면 위의 수동 해제 시간에 이 로그인으로 돌아오세요.',
  walletCooldownRequestWaitForNaturalEnd:
    '다른 기기의 승인을 기다리는 중입니다. 승인하는 기기가 없으면 표시된 시간에 보호가 자동으로 종료됩니다.',
  walletCooldownRequestReady: '여기서 완료하려면 보호가 시작되기 전에 연결된 이메일을 인증하세요.',
  walletCooldownRequestApproveHint: '여기서 이 요청을 승인한 후 요청한 기기로 돌아가세요.',
  walletCooldownRequestIneligible:
    '이 기기에서는 이 요청을 승인할 수 없습니다. 요청한 기기에서 진행 상황을 확인하세요.',
  walletCooldownRequestReturn: '조기 해제를 요청한 기기와 로그인으로 돌아가세요.',
  walletConfirmationDelay:
    '다른 기기가 없으면 24시간 후에 자동으로 승인됩니다. 그동안 로그인된 어느 기기에서든 요청을 취소할 수 있습니다.',
  walletConfirmationSessionMismatch:
    '이 요청은 다른 로그인에서 시작되었습니다. 그곳에서 완료하거나, 취소한 후 이 기기에서 다시 요청하세요.',
  walletConfirmationInvalid:
    '승인을 확인할 수 없습니다. 이 지갑의 기기 키 조각이 있는 기기에서 확인에 서명하세요.',
  walletConfirmationPendingTitle: '확인 필요',
  walletConfirmationPendingHint:
    '%s 요청이 %s에 접수되었습니다. 지갑 기기 키 조각이 있는 로그인된 다른 기기에서 승인하거나, %s 이후 요청한 로그인 기기에서 다시 시도하세요. 본인이 요청하지 않았다면 지금 취소하세요.',
  walletConfirmationUnavailableHint: '이 기기는 이 요청의 승인 요건을 충족하지 않습니다.',
  walletConfirmationApprovedHint: '다른 기기에서 승인했습니다. 요청한 로그인에서 변경을 완료하세요.',
  walletConfirmationLimits: '새 한도: 1회 %s, 일일 %s, 새 수신자 %s USD',
  walletConfirmationKindLimits: '지출 한도 올리기',
  walletConfirmationKindCooldown: '보호 기간 조기 종료',
  walletConfirmationKindExport: "'%s' 개인 키 내보내기",
  walletConfirmationApprove: '이 기기에서 승인',
  walletConfirmationApproved: '승인했습니다. 요청한 기기에서 이제 변경을 완료할 수 있습니다.',
  walletConfirmationCancel: '요청 취소',
  walletFrozen: '동결됨',
  walletInvalidLimit: '0보다 크고 소수점 이하 2자리까지인 한도를 입력하세요.',
  walletAccountFrozen: '이 계정은 동결되었습니다. 지금은 이 작업을 할 수 없습니다.',
  walletLocalProtectionUnavailable:
    '지금은 기기 인증을 사용할 수 없습니다. 지갑 비밀번호로 잠금 해제할 수 있습니다.',
  walletLocalProtectionEnrollment:
    '사용하려면 시스템 인증을 한 번 해야 합니다. 이후 잠금 해제에는 같은 기기 키를 사용하며 지갑 비밀번호도 계속 사용할 수 있습니다.',
  walletLocalProtectionShared: '이 기기에 있는 이 계정의 지갑은 비밀번호와 기기 인증 설정을 공유합니다.',
  walletPreferBiometrics: '기기 인증 우선 사용',
  walletPreferBiometricsHint:
    '먼저 기기 인증을 자동으로 요청하고 취소하면 지갑 비밀번호로 전환합니다. 끄면 기본적으로 지갑 비밀번호를 입력합니다.',
  walletLocalStorageHint:
    '지갑 키는 이 기기의 보안 저장소에 암호화되어 있습니다. 다른 기기에서 로그인해도 복사되지 않습니다.',
  walletResetLocalPassword: '지갑 비밀번호를 잊으셨나요?',
  walletResetLocalWarning:
    '초기화하면 이 기기에 있는 이 계정의 모든 지갑 키가 삭제됩니다. 아이덴티티 지갑의 시드 구문, 개인 키, 지갑 비밀번호와 키리스 지갑의 기기 키 조각이 삭제됩니다. 서명된 거래 증거와 메신저 수신 연결은 유지됩니다. 아이덴티티 지갑은 시드 구문이나 개인 키로 다시 가져오고, 키리스 지갑은 다른 기기에서 확인한 백업 파일로 복구하세요.',
  walletResetUnbackedWarning:
    '백업하지 않은 지갑입니다. 초기화하면 자금을 영구히 잃을 수 있습니다. 각 지갑을 확인하세요:',
  walletResetKeylessShare: '키리스 지갑 · 이 기기의 키 조각',
  walletResetAcceptLoss: '이 지갑은 백업이 없어 초기화 후 영구히 복구하지 못할 수 있음을 이해했습니다',
  walletResetLocalConfirm: '로컬 키 삭제 및 초기화',
  walletChangeLocalPassword: '지갑 비밀번호 변경',
  walletLocalPassword: '지갑 비밀번호',
  walletLocalPasswordHint:
    '이 기기에서만 쓰는 6자리 지갑 비밀번호입니다. 업로드되지 않으며 로그인해도 복원되지 않습니다. 여러 번 틀리면 한동안 잠깁니다.',
  walletLocalPinHint:
    '6자리 지갑 비밀번호를 설정하세요. 모두 같거나 연속된 숫자는 피하세요. 이 기기의 시스템 키 저장소에만 보관됩니다.',
  walletLocalPinWeak: '모두 같거나 연속되지 않은 6자리 숫자를 입력하세요.',
  walletLocalPinMigrate:
    '지갑 비밀번호가 이제 6자리입니다. 먼저 현재 지갑 비밀번호를 입력한 후 새 6자리 비밀번호를 설정하세요.',
  walletLocalLegacyPassword: '현재 지갑 비밀번호',
  walletHardwareTitle: '기기 하드웨어 보호 사용',
  walletHardwareConfirm:
    '잠금 해제할 때마다 시스템 생체 인증이나 기기 PIN/비밀번호가 필요합니다. Android에서는 Android 11 이상과 보안 하드웨어가 필요합니다. 화면 잠금을 해제하거나 이 기기를 잃어버리면 오프라인 백업으로 복구해야 할 수 있습니다. 백업을 안전하게 보관하세요. 설정 중 인증을 두 번 요청할 수 있으며, 취소하면 현재 지갑은 그대로 유지됩니다. 보호를 사용할까요?',
  walletHardwarePrompt: 'Chirpvale 지갑 잠금 해제',
  walletHardwareEnabled: '기기 하드웨어 보호를 사용합니다. 잠금 해제에 시스템 인증이 필요합니다.',
  walletHardwareUnavailable:
    '하드웨어 보호를 사용할 수 없습니다. 안전한 화면 잠금을 설정하고 지원되는 기기를 사용하세요. 기존 지갑은 계속 사용할 수 있습니다.',
  walletHardwareInvalidated:
    '이 기기 키를 사용할 수 없거나 무효화되었습니다. 오프라인 백업이나 승인된 다른 기기에서 지갑을 복구하세요.',
  walletHardwareAuthFailed:
    '시스템 인증에 실패했거나 사용 중입니다. 기기 잠금을 해제한 후 다시 시도해 주세요.',
  walletHardwareDisable: '기기 하드웨어 보호 끄기',
  walletHardwareDisableConfirm:
    '지갑 키 조각은 이 기기에 보관된 소프트웨어 키로 다시 암호화됩니다. 잠금 해제에 더 이상 생체 인증이나 기기 암호가 필요하지 않으므로 잠금 해제된 이 기기를 사용하고 이메일 인증을 통과할 수 있는 사람은 누구나 지갑을 사용할 수 있습니다. 계속하려면 시스템 인증이 한 번 필요합니다. 끌까요?',
  walletHardwareDisabled: '기기 하드웨어 보호를 껐습니다. 이제 지갑은 로컬 암호화를 사용합니다.',
  walletLocalEncryptionHint:
    '이 지갑은 로컬 암호화를 사용합니다. 키 조각을 잠금 해제할 때 생체 인증이나 기기 암호가 필요하지 않습니다. 이메일 인증은 하드웨어 보호를 제공하지 않습니다. 안전한 오프라인 백업을 보관하세요.',
  walletPreferences: '환경설정',
  walletResetLocalDone: '이 기기의 지갑을 초기화했습니다.',
  walletSectionWalletAndBackup: '지갑 및 백업',
  walletSectionDeviceSecurity: '기기 잠금 해제 및 보호',
  walletSectionTransferLimits: '송금 한도',
  walletSectionDangerZone: '지갑 제거 또는 해지',
  walletAccountRemove: '계정에서 지갑 제거',
  walletAccountCloseMpc: 'MPC 지갑 영구 해지',
  walletAccountRemoveScope: '파생 지갑을 포함한 지갑 항목 %s개를 계정에서 제거합니다.',
  walletAccountRemoveMpcWarning:
    '이 MPC 지갑과 모든 파생 지갑에 대한 Chirpvale 서명과 복구가 영구히 중단됩니다. 기존 복구 파일로도 더 이상 Chirpvale에서 복구할 수 없습니다. 남은 자산을 먼저 옮기세요. 자금이 이체되거나 다른 곳으로 내보낸 개인 키가 무효화되지는 않습니다.',
  walletAccountRemoveHdWarning:
    '이 시드 구문이나 개인 키의 모든 주소가 계정에서 제거되고 로컬 키가 삭제됩니다. 원래 복구 자료는 다시 가져올 수 있습니다. 자금과 다른 곳에 저장한 사본은 삭제되지 않습니다.',
  walletAccountRemoveReceiving:
    '네트워크 %s개에서 계정 지정 수신이 중단됩니다. 다시 받으려면 새 수신 지갑을 직접 연결하세요.',
  walletAccountRemoveMpcAccept: '영구적인 조치이며 남은 자산에 접근하지 못할 수 있음을 이해했습니다.',
  walletAccountRemoveHdAccept: '원래 복구 자료를 저장해 두었으며 로컬 키가 삭제된다는 것을 이해했습니다.',
  walletAccountRemoveVerify: '이메일 인증 후 제거',
  walletAccountRemoveDone: '계정에서 지갑을 제거했습니다.',
  walletAccountRemoveIncomplete:
    '계정에서 지갑을 제거했지만 로컬 정리가 완료되지 않았습니다. 새로 고치거나 정리를 다시 시도하세요.',
  walletAccountRemoveChanged: '지갑이나 수신 설정이 바뀌었습니다. 새 제거 미리보기를 확인하세요.',
  walletAccountRemoveBusy:
    '이 지갑을 제거하기 전에 대기 중인 거래, 지갑 절차, 기기 동기화, 이전, 입금을 완료하세요.',
  walletAccountRemoveRetry: '정리 다시 시도',
  walletDefaultPayer: '기본 결제 지갑',
  walletSetDefaultPayer: '기본 결제 지갑으로 설정',
  walletSetDefaultAction: '기본으로 설정',
  walletCurrentDefaultPayer: '현재',
  walletDefaultPayerUpdated: '기본 결제 지갑을 변경했습니다',
  walletDefaultPayerHint: '결제할 때 미리 선택됩니다. 채팅 수신 주소는 따로 설정합니다.',
  walletDefaultReceiving: '기본 수신 지갑',
  walletSetDefaultReceiving: '기본 수신 지갑으로 설정',
  walletSetDefaultReceivingPartial: '기본 수신 지갑으로 설정 (일부 네트워크에서 사용 중)',
  walletDefaultReceivingHint: '채팅의 결제 요청과 친구 송금은 기본적으로 이 지갑으로 들어옵니다.',
  walletCurrentReceivingAddress: '현재 메신저 수신 주소',
  walletLegacyExportTitle: '보호되지 않은 키 파일 발견',
  walletLegacyExportBody:
    '이전 버전에서 내보낸 키의 평문 사본이 이 앱의 Documents 폴더에 남아 있습니다. 목록을 확인하고 이 사본을 삭제할지 선택하세요. 다른 곳에 저장한 백업에는 영향이 없습니다.',
  walletLegacyExportKeep: '유지',
  walletLegacyExportDelete: '이 파일 삭제',
  walletLegacyExportDeleted: '파일 %s개를 삭제했습니다',
  walletLegacyExportSkipped: '파일 %s개가 변경되었거나 삭제할 수 없어 그대로 두었습니다',
  walletReview: '거래 확인',
  walletReviewDetails: '거래 세부 정보',
  walletGas: '네트워크 수수료',
  walletSlow: '느림',
  walletStandard: '보통',
  walletFast: '빠름',
  walletRequestMismatch: '앱의 요청이 실제로 서명될 내용과 일치하지 않습니다. 아무것도 서명하지 않았습니다.',
  walletWarnSimilar: '%s과(와) 비슷한 주소입니다. 모든 글자를 확인하세요.',
  walletWarnExported: '개인 키를 내보냈습니다. 임계값 보호로 더 이상 단독 접근을 보장할 수 없습니다.',
  walletWarnScreeningUnavailable: '주소 검사를 이용할 수 없습니다.',
  walletWarnSimulationUnavailable:
    '거래를 시뮬레이션할 수 없습니다. 표시된 수치는 시뮬레이션이 아닌 견적에서 나온 것입니다. 믿을 수 있을 때만 확인하세요.',
  walletPayload: '거래 세부 정보',
  walletGasSponsorFailed: '가스 지원에 실패했습니다. 나중에 다시 시도해 주세요.',
  walletGasSponsorPending:
    '이전 네트워크 수수료 지원이나 해당 거래를 아직 확인하는 중입니다. 계속하거나 먼저 그 거래를 확인하세요.',
  walletGasSponsorLimit:
    '이 요청에는 네트워크 수수료 지원을 이용할 수 없습니다. 지갑에 충분한 네트워크 수수료를 넣은 후 다시 시도하세요.',
  walletTypedDataUnsupported: 'Chirpvale는 현재 토큰 허가(permit)에 대해서만 타입 데이터 서명을 지원합니다.',
  walletTestnet: '테스트넷',
} satisfies TextTable;
