import type { TextTable } from '../../text-table';

// HD wallets, the signing summary, token risks, backups, recovery and devices.
export const koKrWalletKeys = {
  walletHdViewPrivateKey: '개인 키 보기',
  walletHdPrivateKeyWarning:
    '이 개인 키를 가진 사람은 누구나 이 주소의 자산을 제어할 수 있습니다. 스크린샷을 찍거나 공유하지 마세요.',
  walletHdCopyPrivateKey: '개인 키 복사',
  walletHdCopyPhrase: '시드 구문 복사',
  walletHdImportScope:
    "빈 BIP-39 암호 구문을 사용하는 영어 BIP-39 12/24단어만 지원합니다. 기기의 지갑 비밀번호는 별개입니다. 고정 경로만 사용하므로 가져온 주소를 원래 지갑과 비교해 주세요. 외부 암호 구문을 빠뜨려도 감지할 수 없습니다. EVM m/44'/60'/0'/0/i; TRON m/44'/195'/0'/0/i; Solana m/44'/501'/i'/0'; i = 0..2^31−1.",
  walletHdPrivateKeyScope:
    '선택한 네트워크 계열의 인덱스 0만 가져옵니다. EVM/TRON: 유효한 32바이트 hex, 0x는 선택 사항입니다. Solana: 0x로 시작하는 32바이트 시드 또는 공개 키가 일치하는 64바이트 base58/JSON 키페어. 가져온 주소를 원래 주소와 비교해 주세요. 공개 주소는 개인 키가 아닙니다.',
  walletHdLocalMaterialHelp:
    '로컬 키 자료가 있습니다. 복호화하거나 서명에 사용할 수 있는지는 확인하지 않았습니다. 서명과 내보내기에는 새로 잠금 해제해야 합니다. 백업 상태는 별개입니다.',
  walletHdRestoreLocal: '이 지갑 복구',
  walletHdRestoreLocalHelp:
    '원래 시드 구문이나 개인 키로 이 지갑을 복구하고 주소를 비교해 주세요. 다른 지갑은 그대로 유지됩니다. 비밀번호가 틀렸다고 해서 초기화가 허용되지는 않습니다.',
  walletHdImportRequired: '가져오기 필요',
  walletHdStoredHere: '이 기기에 저장됨',
  walletHdGenerating: '이 기기에서 키를 생성하는 중',
  walletHdOfflineTitle: '오프라인 생성을 권장합니다',
  walletHdOfflineIntro:
    '키는 서버 없이 이 기기에서 생성됩니다. 시스템 설정에서 비행기 모드를 켠 후 돌아올 수 있습니다.',
  walletHdOfflineStep1: '비행기 모드를 켜거나 Wi-Fi와 모바일 데이터를 끄세요',
  walletHdOfflineStep2: '시드 구문을 생성하고 적어 둔 후 다시 연결하세요',
  walletHdOfflineStep3: '시드 구문은 오프라인 상태로 유지되고 메시지에 쓰지 않는 매체에 보관하세요',
  walletHdOfflineScope:
    '오프라인 전환은 선택 사항입니다. 키 생성, 암호화 저장, 백업 확인에는 지갑 네트워크 요청이 없습니다. 등록은 완료할 때 진행됩니다. 다른 메신저 활동은 멈추지 않습니다.',
  walletHdOfflineContinue: '오프라인 상태입니다. 계속',
  walletHdDirectCreate: '바로 만들기',
  walletHdImportPreview:
    '미리보기입니다. 아직 아무것도 저장되지 않았습니다. 저장하기 전에 등록해 계정 소유권을 확인하세요. 나가거나 앱을 닫으면 복구 자료를 다시 입력해야 합니다.',
  walletHdImportAddressCheck:
    '등록하기 전에 이 주소를 원래 지갑과 비교해 주세요. 원래 복구 자료는 보관해 두세요.',
  walletHdDraftSaved:
    '키는 이 기기에 암호화되어 있지만 지갑이 아직 계정에 등록되지 않았습니다. 다시 연결한 후 지갑 등록을 선택해 공개 정보를 연결하세요. 시드 구문, 개인 키, 비밀번호는 업로드되지 않습니다. 등록 전에는 앱 내 결제를 사용할 수 없습니다.',
  walletHdDraftBackupDone:
    '시드 구문을 이 기기에서 확인했고 초안을 저장했습니다. 백업 상태는 온라인 등록 후 동기화됩니다.',
  walletHdRegister: '지갑 등록',
  walletHdKeepLocal: '초안을 저장하고 나중에 하기',
  walletHdEnterPhrase: '시드 구문 입력',
  walletHdEnterPrivateKey: '개인 키 입력',
  walletHdPhraseHint:
    '시드 구문 전체를 붙여넣으세요. 12 / 24단어이며 대소문자와 공백은 이 기기에서만 정리됩니다.',
  walletHdPrivateKeyHint: '선택한 네트워크 유형의 개인 키를 붙여넣으세요',
  walletHdSolanaKeyHint:
    'Solana는 64바이트 키페어(Base58 또는 JSON 배열) 또는 0x로 시작하는 32바이트 hex 시드를 받습니다. 수신 주소는 개인 키가 아닙니다.',
  walletHdEvmKeyHint:
    '32바이트 16진수 개인 키이며 0x 접두사는 선택 사항입니다. EVM 키는 EVM 호환 체인 전체에서 사용되며 Tron은 별도의 키를 사용합니다.',
  walletHdNewDevice: '새 기기에서 사용',
  walletHdExportPhrase: '시드 구문 내보내기',
  walletHdHaveCopy: '이미 적어 둔 사본이 있습니다',
  walletHdMoveSteps: '두 단계로 기기 바꾸기',
  walletHdMoveExport: '이 기기에서 시드 구문 내보내기',
  walletHdMoveExportHint: '또는 만들 때 적어 둔 사본을 사용하세요',
  walletHdMoveImport: '새 기기에서 로그인 후 가져오기',
  walletHdMoveImportHint: '주소와 메신저 수신 연결은 그대로 유지됩니다',
  walletHdMoveHint:
    '아이덴티티 지갑 키는 온라인으로 동기화되지 않습니다. 시드 구문이 있으면 이 기기 없이도 다른 기기에서 가져올 수 있습니다.',
  walletHdAddressBalanceHint: '이 페이지에서 사용 중인 주소와 선택한 네트워크의 잔액만 불러옵니다.',
  walletHdAddressDisabled: '이 기기에서 사용 안 함, 잔액을 요청하지 않음',
  walletHdAddressEnabled: '이 기기에서 이 주소 사용',
  walletHdAddressSessionChanged: '계정이 바뀌었습니다. 주소 관리를 다시 열어 주세요.',
  walletHdAddressPrevious: '이전 주소',
  walletHdAddressNext: '다음 주소',
  walletHdWords12: '12단어',
  walletHdWords24: '24단어',
  walletHdPendingCreate:
    '이 기기에 완료되지 않은 지갑이 있습니다. 지갑 비밀번호를 입력하면 같은 키로 계속합니다.',
  walletHdChoiceBackup: '시드 구문을 적어서 백업',
  walletHdChoiceRestore: '새 기기에서 시드 구문 가져오기',
  walletHdImport: '시드 구문 또는 개인 키 가져오기',
  walletHdPhrase: '시드 구문',
  walletHdPrivateKey: '개인 키',
  walletHdPasswordMismatch: '비밀번호가 일치하지 않습니다',
  walletHdPasswordIncorrect: '지갑 비밀번호가 올바르지 않습니다. 다시 시도해 주세요.',
  walletHdUnlockLocked: '비밀번호를 너무 많이 틀려 잠금 해제가 잠겼습니다. %s분 후에 다시 시도해 주세요.',
  walletHdGenerated: '이 기기에서 지갑을 만들었습니다',
  walletHdLocalOnly: '키는 이 기기에서 생성되며 절대 업로드되지 않습니다.',
  walletHdBackupTitle: '시드 구문 백업',
  walletHdBackupWarning:
    '단어를 순서대로 적어 오프라인에 보관하세요. 시드 구문으로 자금을 제어할 수 있습니다. 스크린샷, 사진 촬영, 공유를 하지 마세요.',
  walletHdReveal: '눌러서 보기',
  walletHdVerify: '백업 확인',
  walletHdWord: '%s번째 단어',
  walletHdVerifyIncorrect: '단어가 일치하지 않습니다. 돌아가서 확인해 주세요.',
  walletHdBackupDone: '시드 구문 백업을 확인했습니다',
  walletHdLater: '나중에 백업',
  walletHdLaterHint:
    '백업 전에도 받기와 조회는 할 수 있지만 서명은 할 수 없습니다. 앱을 삭제하거나 기기를 잃어버리면 백업하지 않은 자금을 영구히 잃을 수 있습니다.',
  walletHdPhraseInvalid: '시드 구문이 올바르지 않습니다. 단어, 순서, 체크섬을 확인해 주세요.',
  walletHdPrivateKeyInvalid: '선택한 네트워크 유형에 맞지 않는 개인 키입니다',
  walletHdWalletExists:
    '이미 등록된 주소입니다. 원래 앱 계정으로 로그인한 후 기존 지갑을 선택해 주세요. 그 로그인 비밀번호를 잊었다면 로그인 페이지에서 “비밀번호 찾기”를 이용해 주세요.',
  walletHdAccountConflict: '이 지갑 계정은 다른 주소로 등록되어 있습니다. 작업을 중단했습니다.',
  walletHdNetworkType: '네트워크 유형',
  walletHdLocalMissing: '이 기기에서 사용하려면 이 지갑의 시드 구문이나 개인 키를 가져오세요.',
  walletHdAddresses: '주소 관리',
  walletHdAddAddress: '다음 주소 추가',
  walletHdAddress: '주소',
  walletHdSetReceiving: '이 네트워크의 메신저 수신 주소로 설정',
  walletHdReceivingBound: '수신 주소를 변경했습니다',
  walletHdDeviceOnly: '키는 이 기기에 저장됩니다. 새 기기에서는 원래 시드 구문이나 개인 키를 가져오세요.',
  walletHdHideAddress: '이 기기에서 이 주소 숨기기',
  walletHdHideHint: '숨겨도 루트 키와 메신저 수신 주소는 유지됩니다. 다시 표시하려면 다시 가져오세요.',
  walletHdBiometrics: '기기 인증으로 잠금 해제',
  walletHdOfflineImport: '가져오기는 이 기기에서 처리됩니다. 시드 구문과 개인 키는 절대 업로드되지 않습니다.',
  walletTokenRisk_symbol_collision:
    '상장된 토큰과 심볼이 같지만 컨트랙트가 다릅니다. 가짜 토큰일 수 있습니다.',
  walletTokenRisk_screening_unavailable: '지금은 보안 검사를 이용할 수 없어 이 토큰을 확인하지 못했습니다.',
  walletTokenRisk_unknown_to_screening: '보안 검사 서비스에 아직 등록되지 않은 토큰입니다.',
  walletTokenRisk_transfer_tax: '송금 시 세금이 부과됩니다.',
  walletTokenRisk_mintable: '소유자가 토큰을 추가로 발행할 수 있습니다.',
  walletTokenRisk_cannot_sell_all: '보유자가 잔액 전부를 한 번에 팔 수 없습니다.',
  walletTokenRisk_transfer_pausable: '소유자가 송금을 일시 중지할 수 있습니다.',
  walletTokenRisk_blacklist_function: '소유자가 주소를 블랙리스트에 올릴 수 있습니다.',
  walletTokenRisk_hidden_owner: '컨트랙트가 소유자를 숨기고 있습니다.',
  walletTokenRisk_owner_change_balance: '소유자가 보유자의 잔액을 변경할 수 있습니다.',
  walletTokenRisk_selfdestruct: '컨트랙트가 스스로 파기될 수 있습니다.',
  walletTokenRisk_proxy: '업그레이드 가능한 프록시 컨트랙트입니다.',
  walletTokenRisk_airdrop_scam: '에어드롭 사기로 신고된 토큰입니다.',
  walletTokenRisk_closed_source: '컨트랙트 소스 코드가 검증되지 않았습니다.',
  walletRecoveryFileCheck: '전송 확인',
  walletRecoveryFileResend: '복구 파일 다시 보내기',
  walletRecoveryFileResendHint:
    '이전 이메일이 이미 도착했을 수 있습니다. 다시 보내면 새 이메일이 만들어집니다. 먼저 받은편지함과 스팸함을 확인해 주세요.',
  walletBackupExpiryHint: '%s 전까지 백업을 완료하세요. 그때까지 잔액이 없으면 이 지갑은 무효가 됩니다.',
  walletBackupExpiryAbandoned:
    '72시간 안에 백업을 완료하지 않은 지갑은 무효가 되었고 데이터가 이 기기에서 삭제되었습니다. 지갑을 다시 만들어 주세요.',
  walletRecommended: '추천',
  walletRecoveryFileSend: '복구 파일 이메일로 보내기',
  walletRecoveryFileSent: '복구 파일을 보낸 주소',
  walletRecoveryFileDeliveryHint:
    '전송 확인이 도착하면 백업이 완료되며 파일을 다시 가져올 필요는 없습니다. 첨부 파일은 메일함에 보관하고 전달하지 마세요. 백업 비밀번호는 따로 보관하세요.',
  walletBackupSendStep: '복구 파일 이메일로 보내기',
  walletBackupSaveOptional: '암호화된 파일도 저장하기(선택)',
  walletBackupReceiptWaiting: '전송 확인을 기다리는 중… 확인이 도착하기 전에는 백업을 완료할 수 없습니다.',
  walletBackupReceiptReceived: '전송 확인을 받았습니다. “백업 완료”를 눌러 주세요.',
  walletBackupFinish: '백업 완료',
  walletRecoveryReceiptRequired: '아직 백업이 완료되지 않았습니다. 먼저 복구 파일의 전송 확인이 필요합니다.',
  walletBackupRequired: '백업 필요',
  walletBackup: '백업하기',
  walletRecover: '백업에서 지갑 복구',
  walletRotate: '복구 키 조각 재설정',
  walletSocialRecovery: '소셜 복구',
  walletExport: '개인 키 내보내기',
  walletExportWarning:
    '내보내면 전체 개인 키가 드러나고 임계값 보호가 사라집니다. 오프라인에 비공개로 보관하세요.',
  walletRecoveryNoAccountEmail: '인증할 계정 이메일이 없습니다.',
  walletRecoveryVerifyEmail: '계정 이메일 인증',
  walletRecoveryInvalidCode: '인증 코드가 올바르지 않습니다. 다시 시도해 주세요.',
  walletRecoveryRateLimited: '코드를 너무 많이 요청했습니다. 나중에 다시 시도해 주세요.',
  walletRecoveryDeliveryFailed: '이메일을 보내지 못했습니다. 나중에 다시 시도해 주세요.',
  walletRecoveryEnabled: '사용 중',
  walletRecoveryReleaseByEmail: '이메일로 보호 해제',
  walletRecoveryReleased: '기기 보호를 해제했습니다',
  walletRecoveryCode: '인증 코드',
  walletRecoveryEmailNotEligible:
    '이메일 인증을 이용할 수 없습니다. 계정 이메일과 지갑 복구 상태를 확인해 주세요.',
  walletAudit: '최근 서명 활동',
  walletBackupPassword: '백업 비밀번호',
  walletBackupPasswordConfirm: '비밀번호 확인',
  walletGuardianOfflineHint:
    '각 보호자에게는 본인의 암호화된 파일만 전달하세요. 각 비밀번호는 따로 보관하고 직접 또는 별도의 안전한 채널로 전달하세요. 백업을 채팅으로 보내거나 클라우드 동기화 폴더에 저장하지 마세요. 로컬 다운로드를 삭제하기 전에 오프라인 사본을 확인하세요.',
  walletBackupOfflineHint:
    '이 백업은 다른 기기나 저장 매체에 오프라인으로 보관하고 비밀번호는 따로 보관하세요. 채팅으로 보내거나 클라우드 동기화 폴더에 두지 마세요. 로컬 다운로드를 삭제하기 전에 오프라인 사본을 확인하세요.',
  walletExportOfflineHint:
    '암호화되지 않은 이 파일을 가진 사람은 누구나 모든 자금을 쓸 수 있습니다. 오프라인에 보관하고 절대 채팅으로 보내지 마세요. EVM과 Tron 키에는 가져올 수 있는 hex가 들어 있습니다. Ed25519 값은 스칼라이며 Solana 시드가 아닙니다. 안내된 오프라인 도구를 사용하세요.',
  walletExportAcknowledge:
    '암호화되지 않은 개인 키를 내보내는 위험을 이해했으며 파일을 오프라인에 보관하겠습니다.',
  walletBackupPasswordHelp:
    '계속하기 전에 12자 이상의 별도 백업 비밀번호를 정하세요. 이 비밀번호는 기기에 저장되지 않습니다. 오프라인에 기록하고 백업 파일과 따로 보관하세요. 흔한 비밀번호, 반복 패턴, 예측 가능한 순서는 피하세요.',
  walletBackupExistingPasswordHelp:
    '계속하려면 전에 설정한 백업 비밀번호를 입력하세요. 이 비밀번호는 기기에 저장되지 않습니다.',
  walletBackupShowPassword: '비밀번호 표시',
  walletBackupHidePassword: '비밀번호 숨기기',
  walletGuardianSecret: '보호자 @index 비밀번호 (따로 보관)',
  walletBackupNewPasswordHint:
    '12자 이상, 1,024바이트 이하로 정하세요. 흔한 비밀번호, 반복 패턴, 예측 가능한 순서는 피하세요.',
  walletGuardianLegacyWarning:
    '암호화되지 않은 이전 방식의 보호자 파일을 선택했습니다. 이 파일로도 복구할 수 있습니다. 복구한 후 새 암호화 백업을 만들어 별도의 기기나 오프라인 매체에 저장하고 비밀번호는 따로 보관하세요. 새 백업으로 복구할 수 있는지 확인한 후에만 기존 평문 사본을 삭제하세요.',
  walletBackupChatBlocked:
    '지갑 백업, 보호자 복구 파일, 개인 키 내보내기 파일은 채팅으로 보낼 수 없습니다. 오프라인에 보관하고 별도의 안전한 채널을 이용하세요.',
  walletBackupPasswordHint:
    '12자 이상, 1,024바이트 이하로 정하세요. 공백만으로는 비밀번호를 만들 수 없습니다.',
  walletBackupPasswordMismatch: '비밀번호가 일치하지 않습니다',
  walletBackupSelectFile: '복구 파일 선택',
  walletBackupInvalidFile: '2MB 이하의 JSON 복구 파일을 선택하세요',
  walletRecoveryEntryHint:
    '다른 기기에서 지갑을 복구하면 이 기기의 기존 키 조각은 무효가 됩니다. 키 조각 버전을 유지하려면 먼저 작동하는 기기에서 동기화하세요. 작동하는 기기가 없으면 최신 백업에서 복구하세요.',
  walletBackupEntryHint:
    '새로 만들거나 복구한 지갑은 사용하기 전에 백업해야 합니다. 백업 파일을 저장한 후 다시 가져와 확인하세요. 중단되어도 이어서 할 수 있습니다. 파일과 비밀번호는 따로 보관하세요.',
  walletBackupMethodHint:
    '복구 키 조각을 저장할 방법을 선택하세요. 파일을 저장하고 확인해야 백업이 완료됩니다.',
  walletRecoveryMethodHint:
    '작동하는 기기가 있다면 먼저 기기 동기화를 이용하세요. 없다면 최신 비밀번호 보호 백업과 비밀번호, 또는 소셜 복구 파일과 보호자 파일 2개를 선택하세요. 복구하면 키 조각 버전이 바뀌어 다른 기기의 기존 키 조각과 백업이 무효가 됩니다. 그 후 새로 백업하고 다른 기기를 다시 동기화하세요.',
  walletRecoveryFileHint:
    '이 지갑의 최신 암호화 복구 JSON 파일을 선택하고 비밀번호를 입력하세요. 복구하면 키 조각 버전이 바뀌어 다른 기기의 기존 키 조각과 백업이 무효가 됩니다. 그 후 새로 백업하고 다른 기기를 다시 동기화하세요.',
  walletGuardianRestoreHint:
    '이 지갑의 최신 소셜 복구 파일과 서로 다른 보호자 파일 2개를 선택하세요. 복구하면 키 조각 버전이 바뀌어 다른 기기의 기존 키 조각과 백업이 무효가 됩니다. 그 후 새로 백업하고 다른 기기를 다시 동기화하세요.',
  walletShareExposureWarning:
    '이전 기기와 이전 복구 파일이 모두 유출되었을 수 있다면 자산을 새 지갑으로 옮기세요.',
  walletRebackup: '다시 백업',
  walletRebackupHint:
    '백업을 확인했습니다. 다시 백업하면 복구 키 조각이 재설정되고 새 키 조각 버전이 만들어집니다. 이전 복구 파일과 비밀번호, 다른 기기의 이전 키 조각은 더 이상 작동하지 않습니다.',
  walletRebackupReshareConfirm:
    '이 기기도 48시간을 기다려야 합니다. 백업이 갱신되면 새 암호화 복구 파일이 이메일로 전송됩니다. 이전 파일과 비밀번호는 Chirpvale에서 더 이상 작동하지 않으며 다른 기기는 다시 동기화해야 합니다. 이전 기기와 이전 복구 파일이 모두 유출되었을 수 있다면 자산을 새 지갑으로 옮기세요.',
  walletBackupReadTitle: '지갑 백업 열기',
  walletBackupReadBackupHint:
    '이 백업을 가지고 있는지 확인하기 위해 이 지갑의 현재 암호화 복구 파일을 선택하고 백업 비밀번호를 입력하세요. 새 백업만 만들며 키 조각을 교체하거나 다른 기기에 영향을 주지 않습니다.',
  walletBackupReadExportHint:
    '이 지갑의 현재 암호화 복구 파일을 선택하고 백업 비밀번호를 입력하세요. 키 조각을 교체하거나 다른 기기에 영향을 주지 않습니다.',
  walletBackupReadRemovalHint:
    '제거하기 전에 이 지갑의 현재 암호화 복구 파일을 선택하고 백업 비밀번호를 입력해 지갑을 여전히 복구할 수 있는지 확인하세요. 다른 기기에는 영향을 주지 않습니다.',
  walletBackupReadMigrationHint:
    '계속하려면 이 지갑의 현재 암호화 복구 파일을 선택하고 백업 비밀번호를 입력하세요.',
  walletBackupWrongPassword: '비밀번호가 틀렸거나 파일이 일치하지 않습니다. 확인한 후 다시 시도해 주세요.',
  walletBackupForgotPasswordGuardian:
    '소셜 복구도 설정했다면 백업 비밀번호 대신 소셜 복구 파일과 보호자 파일 2개를 사용할 수 있습니다.',
  walletBackupPending: '지갑 백업을 완료하세요',
  walletRecoveryRequestNotFound: '이 복구 요청은 더 이상 존재하지 않습니다.',
  walletRecoverySessionMismatch:
    '이 복구 요청은 다른 로그인에서 시작되었습니다. 그곳에서 취소하거나, 이 기기에서 다시 요청하고 새 대기 시간을 기다리세요.',
  walletRecoveryPendingTitle: '복구 대기 기간',
  walletRecoveryPendingHint:
    "%s('%s') 요청이 %s에 접수되었습니다. 서버는 %s 이후에만 참여합니다. 본인이 요청하지 않았다면 지금 취소하세요.",
  walletRecoveryPendingCancel: '복구 취소',
  walletRecoveryPendingCancelled: '복구 요청을 취소했습니다.',
  walletRecoveryKindRecover: '키 조각 복구',
  walletRecoveryKindSocial: '소셜 복구',
  walletBackupInvalid: '이 백업을 열 수 없습니다. 파일, 비밀번호, 지갑을 확인해 주세요.',
  walletShareBindingMismatch:
    '키 조각이 이 계정, 지갑 또는 키 조각 버전과 일치하지 않습니다. 선택한 지갑을 확인하세요. 다른 기기에서 복구했다면 작동하는 기기에서 동기화하거나 최신 백업에서 복구하세요.',
  walletGuardianFile: '소셜 복구 파일',
  walletGuardianShares: '보호자 복구 파일 (2개 선택)',
  walletGuardianSaveHint:
    '보호자 파일 3개를 서로 다른 신뢰할 수 있는 사람에게 전달하세요. 저장한 후 복구 파일과 보호자 파일 2개를 선택해 백업을 확인하세요.',
  walletGuardianInvalidFile: '유효한 복구 파일과 서로 다른 보호자 파일 2개를 선택하세요',
  walletMpcChoiceBackup: '암호화된 복구 파일 보관, 이메일로 전송',
  walletMpcChoiceSync: '사용 가능한 기기에서 바로 동기화',
  mpc_unavailable: '지갑 서명 서비스가 연결되지 않았습니다. 기존 채팅과 자금 계정은 계속 이용할 수 있습니다.',
  walletMpcSetupDescription:
    '지갑 서명 서비스가 연결되지 않았습니다. 기존 채팅과 자금 계정은 계속 이용할 수 있습니다.',
  walletDeviceAccessTitle: '이 기기에서 이 지갑 사용',
  walletDeviceAccessHelp: '기존 지갑을 이 기기에서 사용할 방법을 하나 선택하세요.',
  walletDeviceSyncOption: '다른 기기에서 동기화 (추천)',
  walletDeviceSyncOptionHelp:
    '작동하는 다른 기기가 필요합니다. 동기화는 새 버전을 만들지 않고 현재 지갑 키 조각을 복사하므로 기존 기기도 계속 작동합니다.',
  walletDeviceBackupOption: '백업에서 복구',
  walletDeviceBackupOptionHelp:
    '최신 복구 파일과 비밀번호가 필요합니다. 복구하면 새 키 조각 버전이 만들어져 기존 기기의 키 조각과 백업이 무효가 됩니다. 그 후 다시 백업하고 다른 기기를 다시 동기화하세요.',
  walletDeviceMissing: '이 기기에는 사용할 수 있는 지갑 키 조각이 없습니다.',
  walletDerivedManaged:
    '이 지갑은 루트 지갑으로 보호됩니다. 백업, 복구, 교체, 내보내기는 루트 지갑에서 하세요. 이 지갑도 함께 적용됩니다.',
  walletManageRoot: '루트 지갑 관리',
  walletDerivedRootMissing: '루트 지갑의 기기 키 조각이 이 기기에 없습니다. 먼저 루트 지갑을 복구하세요.',
  walletDerivedUnsupported: '루트 지갑에서 진행하세요.',
  walletDeriveFailed: '지금은 지갑을 만들 수 없습니다. 다시 시도해 주세요.',
  walletDeviceMissingShort: '이 기기에서 동기화 또는 복구',
  walletDeviceCheckFailed: '이 기기를 확인하지 못했습니다',
  walletDeviceCheckHint: '지갑을 사용하기 전에 새로 고쳐 이 기기에 지갑 키 조각이 있는지 확인하세요.',
  walletDeviceSyncProtectionUntil: '보호가 끝나는 %s 이후에 다른 기기를 동기화할 수 있습니다.',
  walletDeviceSyncTitle: '지갑 기기 동기화',
  walletDeviceSyncHelp:
    '6자리 코드로 이 계정의 작동하는 기기에서 현재 키 조각을 복사합니다. 동기화는 새 키 조각 버전을 만들지 않으므로 다른 작동 중인 기기도 계속 사용할 수 있습니다.',
  walletDeviceSyncReceive: '이 기기에서 받기',
  walletDeviceSyncSend: '연결하고 확인 코드 표시',
  walletDeviceSyncCode: '페어링 코드',
  walletDeviceSyncCodeHint: '다른 기기에 표시된 6자리 코드를 입력하세요',
  walletDeviceSyncWaiting: '기존 기기를 기다리는 중입니다. 5분 후 만료됩니다.',
  walletDeviceSyncCancel: '동기화 취소',
  walletDeviceSyncSent: '암호화된 키 조각을 보냈습니다. 받는 기기에서 가져오는 중입니다.',
  walletDeviceSyncReceived:
    '동기화를 완료했습니다. 키 조각 버전은 그대로이며 다른 작동 중인 기기도 계속 사용할 수 있습니다.',
  walletDeviceSyncExpired:
    '페어링 코드가 만료되었거나 동기화가 종료되었습니다. 새 기기에서 새 코드를 만드세요.',
  walletDeviceSyncBusy: '다른 동기화가 진행 중입니다. 잠시 후 다시 시도해 주세요.',
  walletDeviceSyncRateLimited: '잘못된 페어링 코드를 너무 많이 입력했습니다. 5분 후에 다시 시도해 주세요.',
  walletDeviceSyncUpdateRequired: '다른 기기의 지갑 버전이 오래되었습니다. 업데이트한 후 다시 동기화하세요.',
  walletMpcRateLimited: '최근 지갑 세션을 너무 많이 시작했습니다. 몇 분 기다린 후 다시 시도해 주세요.',
  walletDeviceSyncFingerprint: '보안 확인 코드',
  walletDeviceSyncFingerprintHelp:
    '보내는 기기에 받는 기기에 표시된 6자리 숫자를 입력하고 그림 4개가 일치하는지 확인하세요. 반드시 그 기기에서 직접 읽고, 다른 점이 있으면 취소하세요.',
  walletDeviceSyncConfirm: '보안 확인 코드 일치 — 키 조각 보내기',
  walletDeviceSyncReceiverWaiting:
    '보안 확인 코드를 표시했습니다. 보내는 기기에서 암호화된 키 조각을 보내기를 기다리는 중입니다.',
  walletDeviceSyncCompletionPending:
    '동기화가 끝나지 않았습니다. 페어링 세션이 만료되기 전에 다시 시도하세요.',
  walletDeviceSyncRetryFinish: '동기화 완료 다시 시도',
  walletRemoveDevice: '이 기기에서 지갑 제거',
  walletRemoveDeviceConfirm:
    '이 지갑과 모든 하위 지갑의 로컬 지갑 자료를 제거할까요? 먼저 현재 백업 파일이나 복구 연락처 자료를 다시 열어 복구할 수 있는지 확인하세요. 주소, 자금, 저장된 백업 파일은 그대로 유지됩니다. 이미 다른 곳에 복사된 비밀 정보는 무효화되지 않습니다. 진행 중인 지갑 작업과 서명 업로드를 먼저 완료하세요. 정리에 실패하면 이 작업을 다시 선택해 재시도하세요.',
  walletRemoveDeviceDone: '이 기기에서 지갑을 제거했습니다. 다시 사용하려면 복구나 기기 동기화를 이용하세요.',
  walletRemoveDeviceBusy:
    '이 기기에서 지갑을 제거하거나 다시 사용하기 전에 진행 중인 키 작업, 이전, 대기 중인 서명 업로드를 완료하세요.',
} satisfies TextTable;
