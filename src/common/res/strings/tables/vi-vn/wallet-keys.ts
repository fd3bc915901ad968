import type { TextTable } from '../../text-table';

// HD wallets, the signing summary, token risks, backups, recovery and devices.
export const viVnWalletKeys = {
  walletHdViewPrivateKey: 'Xem khóa riêng tư',
  walletHdPrivateKeyWarning:
    'Bất kỳ ai có khóa riêng tư này đều có thể kiểm soát tài sản của địa chỉ này. Không chụp màn hình hoặc chia sẻ khóa.',
  walletHdCopyPrivateKey: 'Sao chép khóa riêng tư',
  walletHdCopyPhrase: 'Sao chép cụm từ bí mật',
  walletHdImportScope:
    "Chỉ hỗ trợ 12/24 từ BIP-39 tiếng Anh với passphrase BIP-39 để trống. Mật khẩu ví trên thiết bị là riêng biệt. Chỉ dùng đường dẫn cố định; hãy so sánh các địa chỉ đã nhập với ví gốc của bạn. Không thể phát hiện passphrase bên ngoài bị bỏ sót. EVM m/44'/60'/0'/0/i; TRON m/44'/195'/0'/0/i; Solana m/44'/501'/i'/0'; i = 0..2^31−1.",
  walletHdPrivateKeyScope:
    'Chỉ nhập họ mạng đã chọn tại chỉ mục 0. EVM/TRON: hex 32 byte hợp lệ, có thể có 0x. Solana: seed 32 byte dạng 0x hoặc cặp khóa 64 byte base58/JSON có khóa công khai khớp. Hãy so sánh địa chỉ đã nhập với địa chỉ gốc; địa chỉ công khai không phải là khóa riêng tư.',
  walletHdLocalMaterialHelp:
    'Dữ liệu khóa có trên thiết bị; điều này không xác minh rằng dữ liệu có thể giải mã hoặc dùng để ký. Ký và xuất cần mở khóa lại. Trạng thái sao lưu được tính riêng.',
  walletHdRestoreLocal: 'Khôi phục ví này',
  walletHdRestoreLocalHelp:
    'Dùng cụm từ bí mật hoặc khóa riêng tư gốc để khôi phục ví này và so sánh địa chỉ. Các ví khác được giữ nguyên. Mật khẩu sai không cho phép đặt lại.',
  walletHdImportRequired: 'Cần nhập ví',
  walletHdStoredHere: 'Lưu trên thiết bị này',
  walletHdGenerating: 'Đang tạo khóa trên thiết bị này',
  walletHdOfflineTitle: 'Cân nhắc tạo khi ngoại tuyến',
  walletHdOfflineIntro:
    'Khóa được tạo trên thiết bị này, không qua máy chủ. Bạn có thể bật chế độ máy bay trong cài đặt hệ thống rồi quay lại.',
  walletHdOfflineStep1: 'Bật chế độ máy bay, hoặc tắt Wi-Fi và dữ liệu di động',
  walletHdOfflineStep2: 'Kết nối lại sau khi đã tạo và ghi lại cụm từ bí mật',
  walletHdOfflineStep3: 'Lưu cụm từ trên phương tiện luôn ngoại tuyến và không dùng để nhắn tin',
  walletHdOfflineScope:
    'Ngoại tuyến là tùy chọn. Việc tạo khóa, lưu trữ mã hóa và kiểm tra sao lưu không gửi yêu cầu mạng nào của ví. Việc đăng ký diễn ra khi bạn hoàn tất. Các hoạt động nhắn tin khác không bị tạm dừng.',
  walletHdOfflineContinue: 'Tôi đã ngoại tuyến, tiếp tục',
  walletHdDirectCreate: 'Tạo ngay',
  walletHdImportPreview:
    'Chỉ xem trước. Chưa có gì được lưu. Hãy đăng ký để xác minh quyền sở hữu tài khoản trước khi lưu. Nếu bạn rời đi hoặc đóng ứng dụng, hãy nhập lại dữ liệu khôi phục.',
  walletHdImportAddressCheck:
    'Đối chiếu địa chỉ này với ví gốc của bạn trước khi đăng ký. Hãy giữ lại dữ liệu khôi phục gốc.',
  walletHdDraftSaved:
    'Khóa đã được mã hóa trên thiết bị này nhưng ví chưa được đăng ký vào tài khoản của bạn. Hãy chọn Đăng ký ví khi có mạng để liên kết thông tin công khai của ví. Cụm từ khôi phục, khóa riêng tư và mật khẩu của bạn không được tải lên. Thanh toán trong ứng dụng chưa dùng được cho đến khi đăng ký.',
  walletHdDraftBackupDone:
    'Cụm từ của bạn đã được kiểm tra trên thiết bị và bản nháp đã được lưu. Trạng thái sao lưu sẽ đồng bộ sau khi đăng ký trực tuyến.',
  walletHdRegister: 'Đăng ký ví',
  walletHdKeepLocal: 'Giữ bản nháp để dùng sau',
  walletHdEnterPhrase: 'Nhập cụm từ bí mật',
  walletHdEnterPrivateKey: 'Nhập khóa riêng tư',
  walletHdPhraseHint:
    'Dán toàn bộ cụm từ. 12 / 24 từ; chữ hoa thường và khoảng trắng chỉ được chuẩn hóa trên thiết bị này.',
  walletHdPrivateKeyHint: 'Dán khóa riêng tư của loại mạng đã chọn',
  walletHdSolanaKeyHint:
    'Solana chấp nhận cặp khóa 64 byte (Base58 hoặc mảng JSON), hoặc seed hex 32 byte có tiền tố 0x rõ ràng. Địa chỉ nhận không phải là khóa riêng tư.',
  walletHdEvmKeyHint:
    'Khóa riêng tư hex 32 byte, có thể có tiền tố 0x. EVM dùng được trên các mạng tương thích EVM; Tron dùng khóa riêng.',
  walletHdNewDevice: 'Dùng trên thiết bị mới',
  walletHdExportPhrase: 'Xuất cụm từ bí mật',
  walletHdHaveCopy: 'Tôi đã có bản ghi tay',
  walletHdMoveSteps: 'Hai bước để đổi thiết bị',
  walletHdMoveExport: 'Xuất cụm từ trên thiết bị này',
  walletHdMoveExportHint: 'Hoặc dùng bản đã ghi lại khi tạo ví',
  walletHdMoveImport: 'Đăng nhập và nhập ví trên thiết bị mới',
  walletHdMoveImportHint: 'Địa chỉ và liên kết nhận trong trò chuyện vẫn giữ nguyên',
  walletHdMoveHint:
    'Khóa của ví định danh không đồng bộ trực tuyến. Với cụm từ bí mật, bạn có thể nhập ví trên thiết bị khác mà không cần thiết bị này.',
  walletHdAddressBalanceHint: 'Chỉ tải số dư của các địa chỉ đã bật trên trang này và mạng đã chọn.',
  walletHdAddressDisabled: 'Đã tắt trên thiết bị này; không tải số dư',
  walletHdAddressEnabled: 'Bật địa chỉ này trên thiết bị này',
  walletHdAddressSessionChanged: 'Tài khoản của bạn đã thay đổi. Hãy mở lại trang quản lý địa chỉ.',
  walletHdAddressPrevious: 'Các địa chỉ trước',
  walletHdAddressNext: 'Các địa chỉ tiếp theo',
  walletHdWords12: '12 từ',
  walletHdWords24: '24 từ',
  walletHdPendingCreate:
    'Có một ví chưa hoàn tất được lưu trên thiết bị này. Nhập mật khẩu ví để tiếp tục với cùng bộ khóa.',
  walletHdChoiceBackup: 'Sao lưu bằng cách ghi lại cụm từ bí mật',
  walletHdChoiceRestore: 'Nhập cụm từ bí mật trên thiết bị mới',
  walletHdImport: 'Nhập cụm từ bí mật hoặc khóa riêng tư',
  walletHdPhrase: 'Cụm từ bí mật',
  walletHdPrivateKey: 'Khóa riêng tư',
  walletHdPasswordMismatch: 'Mật khẩu không khớp',
  walletHdPasswordIncorrect: 'Sai mật khẩu ví. Vui lòng thử lại.',
  walletHdUnlockLocked:
    'Nhập sai mật khẩu quá nhiều lần. Tạm thời không thể mở khóa; vui lòng thử lại sau %s phút.',
  walletHdPasswordIncorrectLeft: 'Sai mật khẩu ví. Số lần thử còn lại: %s.',
  walletHdUnlockClockChecking: 'Đang kiểm tra thời gian với máy chủ ví trước khi thử mã PIN này…',
  walletHdUnlockClockUnknown:
    'Không đọc được thời gian của máy chủ ví, nên không thể kiểm tra khóa sau khi nhập sai PIN và mã PIN này chưa được thử. Hãy kiểm tra kết nối rồi thử lại.',
  walletLocalPasswordSet: 'Đã đặt mật khẩu ví.',
  walletLocalPasswordChanged: 'Đã đổi mật khẩu ví. Từ giờ hãy dùng mật khẩu mới.',
  walletRecoveryRestored:
    'Đã khôi phục ví trên thiết bị này. Các bản sao lưu và phần khóa thiết bị cũ không còn dùng được; hãy giữ bản sao lưu mới an toàn.',
  walletDeviceSyncDone: 'Xong. Thiết bị kia đã nhập phần khóa và giờ có thể dùng ví này.',
  walletRecoveryFileOpened:
    'Đã mở được tệp khôi phục. Hãy đặt mật khẩu cho bản sao lưu mới của ví; quá trình khôi phục hoàn tất khi mật khẩu được đặt.',
  walletCeremonyStepKeyShares: 'Đang tạo các phần khóa mới của ví này cùng máy chủ ví…',
  walletCeremonyStepBackupFile: 'Đang ghi tệp khôi phục mới và kiểm tra rằng tệp mở được…',
  walletCeremonyStepKeepOpen:
    'Việc này có thể mất đến một phút. Hãy giữ trang này mở; bước tiếp theo sẽ tự mở.',
  walletHdGenerated: 'Đã tạo ví trên thiết bị này',
  walletHdImportHeading: 'Ví sẽ nhập',
  walletHdLocalOnly: 'Khóa được tạo trên thiết bị này và không bao giờ được tải lên.',
  walletHdBackupTitle: 'Sao lưu cụm từ bí mật',
  walletHdBackupWarning:
    'Ghi các từ theo đúng thứ tự và lưu giữ ngoại tuyến. Cụm từ này kiểm soát tiền của bạn. Không chụp màn hình, chụp ảnh hoặc chia sẻ.',
  walletHdReveal: 'Nhấn để hiện',
  walletHdVerify: 'Xác minh bản sao lưu',
  walletHdWord: 'Từ thứ %s',
  walletHdVerifyIncorrect: 'Các từ không khớp. Hãy quay lại để kiểm tra.',
  walletHdBackupDone: 'Đã xác minh bản sao lưu cụm từ bí mật',
  walletHdLater: 'Sao lưu sau',
  walletHdLaterHint:
    'Bạn có thể nhận và xem trước khi sao lưu; tính năng ký bị tắt. Gỡ cài đặt hoặc mất thiết bị này có thể khiến bạn mất vĩnh viễn số tiền chưa sao lưu.',
  walletHdPhraseInvalid: 'Cụm từ bí mật không hợp lệ. Hãy kiểm tra các từ, thứ tự và tổng kiểm tra.',
  walletHdPrivateKeyInvalid: 'Khóa riêng tư không hợp lệ với loại mạng đã chọn',
  walletHdWalletExists:
    'Địa chỉ này đã được đăng ký. Hãy đăng nhập vào tài khoản ứng dụng ban đầu và chọn ví hiện có. Nếu quên mật khẩu đăng nhập đó, hãy dùng “Quên mật khẩu” trên trang đăng nhập.',
  walletHdAccountConflict: 'Tài khoản ví này đã được đăng ký với các địa chỉ khác. Đã dừng thao tác.',
  walletHdNetworkType: 'Loại mạng',
  walletHdLocalMissing: 'Nhập cụm từ bí mật hoặc khóa riêng tư của ví này để dùng trên thiết bị này.',
  walletHdAddresses: 'Quản lý địa chỉ',
  walletHdAddAddress: 'Thêm địa chỉ tiếp theo',
  walletHdAddress: 'Địa chỉ',
  walletHdSetReceiving: 'Đặt làm địa chỉ nhận trong trò chuyện cho mạng này',
  walletHdReceivingBound: 'Đã cập nhật địa chỉ nhận',
  walletHdDeviceOnly:
    'Khóa được lưu trên thiết bị này. Hãy nhập cụm từ hoặc khóa riêng tư gốc trên thiết bị mới.',
  walletHdHideAddress: 'Ẩn địa chỉ này trên thiết bị này',
  walletHdHideHint: 'Khi ẩn, khóa gốc và địa chỉ nhận trong trò chuyện vẫn được giữ. Nhập lại để hiển thị.',
  walletHdBiometrics: 'Mở khóa bằng xác thực thiết bị',
  walletHdOfflineImport:
    'Việc nhập được xử lý trên thiết bị này. Cụm từ bí mật và khóa riêng tư không bao giờ được tải lên.',
  walletSigningTitle: 'Yêu cầu ký',
  walletSigningWhat: 'Nội dung bạn đang ký',
  walletSigningApp: 'Ứng dụng',
  walletSigningApproval: 'Ủy quyền',
  walletSigningContract: 'Hợp đồng',
  walletSigningMessage: 'Thông điệp',
  walletSigningMessageHex: 'Thông điệp (hex)',
  walletSigningDomain: 'Miền ký',
  walletSigningName: 'Tên',
  walletSigningVersion: 'Phiên bản',
  walletSigningChain: 'Chain ID',
  walletSigningFields: 'Các trường thông điệp',
  walletSigningToken: 'Token',
  walletSigningSpender: 'Bên được ủy quyền',
  walletSigningOperator: 'Bên vận hành',
  walletSigningOwner: 'Chủ sở hữu',
  walletSigningSender: 'Từ',
  walletSigningRecipient: 'Người nhận',
  walletSigningAmount: 'Số lượng',
  walletSigningUnlimited: 'Không giới hạn',
  walletSigningDeadline: 'Hạn chót',
  walletSigningExpiration: 'Hết hạn',
  walletSigningNoExpiry: 'Không hết hạn',
  walletSigningNonce: 'Nonce',
  walletSigningTokenId: 'Token ID',
  walletSigningApproved: 'Quyền truy cập bộ sưu tập',
  walletSigningAllAssets: 'Tất cả tài sản',
  walletSigningRevoked: 'Đã thu hồi',
  walletSigningCalldata: 'Dữ liệu lệnh gọi',
  walletSigningNativeValue: 'Giá trị',
  walletSigningProgramId: 'Program ID',
  walletSigningAccounts: 'Tài khoản',
  walletSigningData: 'Dữ liệu',
  walletSigningMemo: 'Ghi chú',
  walletSigningOrigin: 'Trang web',
  walletSigningDetails: 'Dữ liệu gốc',
  walletSigningActionPersonalSign: 'Ký thông điệp',
  walletSigningActionEthSign: 'Ký mã băm',
  walletSigningActionTypedData: 'Ký dữ liệu có cấu trúc',
  walletSigningActionPermit: 'Cấp phép token',
  walletSigningActionPermit2: 'Ủy quyền Permit2',
  walletSigningActionPermit2Batch: 'Ủy quyền Permit2 hàng loạt',
  walletSigningActionPermit2Transfer: 'Chuyển qua Permit2',
  walletSigningActionSetApprovalForAll: 'Ủy quyền bộ sưu tập',
  walletSigningActionApprove: 'Ủy quyền token',
  walletSigningActionSwap: 'Hoán đổi token',
  walletSigningActionRevoke: 'Thu hồi phê duyệt token',
  walletSigningMinimumReceived: 'Bạn nhận tối thiểu',
  walletSigningActionIncreaseAllowance: 'Tăng hạn mức ủy quyền',
  walletSigningActionDecreaseAllowance: 'Giảm hạn mức ủy quyền',
  walletSigningActionTransfer: 'Chuyển token',
  walletSigningActionTransferFrom: 'Chuyển token theo ủy quyền',
  walletSigningActionSafeTransferFrom: 'Chuyển NFT',
  walletSigningActionSafeBatchTransferFrom: 'Chuyển NFT hàng loạt',
  walletSigningActionNativeTransfer: 'Chuyển',
  walletSigningActionContractCall: 'Gọi hợp đồng',
  walletSigningActionSolanaTransaction: 'Giao dịch Solana',
  walletSigningActionSolanaMessage: 'Ký thông điệp Solana',
  walletSigningActionTronTransfer: 'Chuyển Tron',
  walletSigningActionTronContract: 'Gọi hợp đồng Tron',
  walletSigningActionTronMessage: 'Ký thông điệp Tron',
  walletSigningActionUnknown: 'Yêu cầu không xác định',
  walletSigningProgramSystem: 'Chương trình hệ thống',
  walletSigningProgramSystemTransfer: 'Chuyển SOL',
  walletSigningProgramSpl: 'Chương trình token',
  walletSigningProgramSplTransfer: 'Chuyển token',
  walletSigningProgramSplApprove: 'Ủy quyền token',
  walletSigningProgramSplRevoke: 'Thu hồi ủy quyền token',
  walletSigningProgramSplSetAuthority: 'Đổi quyền quản lý token',
  walletSigningProgramMemo: 'Ghi chú',
  walletSigningProgramAta: 'Tạo tài khoản token',
  walletSigningProgramComputeBudget: 'Ngân sách tính toán',
  walletSigningProgramUnknown: 'Chương trình không xác định',
  walletSigningAccount: 'Tài khoản',
  walletSigningNewAccount: 'Tài khoản mới',
  walletSigningOwnerProgram: 'Chương trình sở hữu',
  walletSigningSpace: 'Dung lượng (byte)',
  walletSigningSeed: 'Seed',
  walletSigningBaseAccount: 'Tài khoản gốc',
  walletSigningNonceAccount: 'Tài khoản nonce',
  walletSigningAuthority: 'Bên có quyền',
  walletSigningNewAuthority: 'Bên có quyền mới',
  walletSigningComputeUnits: 'Đơn vị tính toán',
  walletSigningComputeUnitPrice: 'Phí ưu tiên (micro-lamport mỗi đơn vị)',
  walletSigningHeapBytes: 'Kích thước heap (byte)',
  walletSigningDataSizeLimit: 'Giới hạn dữ liệu tài khoản (byte)',
  walletSigningProgramSystemCreateAccount: 'Tạo tài khoản',
  walletSigningProgramSystemAssign: 'Giao tài khoản cho chương trình',
  walletSigningProgramSystemAllocate: 'Cấp dung lượng tài khoản',
  walletSigningProgramSystemNonceAdvance: 'Tăng nonce',
  walletSigningProgramSystemNonceWithdraw: 'Rút từ tài khoản nonce',
  walletSigningProgramSystemNonceInitialize: 'Thiết lập tài khoản nonce',
  walletSigningProgramSystemNonceAuthorize: 'Đổi bên có quyền nonce',
  walletSigningProgramSystemNonceUpgrade: 'Nâng cấp tài khoản nonce',
  walletSigningProgramSplInitializeAccount: 'Thiết lập tài khoản token',
  walletSigningProgramSplMintTo: 'Đúc token',
  walletSigningProgramSplBurn: 'Đốt token',
  walletSigningProgramSplCloseAccount: 'Đóng tài khoản token',
  walletSigningProgramSplFreeze: 'Đóng băng tài khoản token',
  walletSigningProgramSplThaw: 'Mở băng tài khoản token',
  walletSigningProgramSplSyncNative: 'Đồng bộ SOL bọc',
  walletSigningProgramAtaRecoverNested: 'Thu hồi tài khoản token lồng nhau',
  walletSigningWarnUndescribed:
    'Giao dịch này làm nhiều hơn những gì Chirpvale có thể mô tả. Một phần chỉ hiển thị dưới dạng dữ liệu thô: chỉ xác nhận nếu bạn tin ứng dụng và biết nó làm gì.',
  walletSigningWarnAccountControl:
    'Thao tác này trao quyền kiểm soát một tài khoản trong ví của bạn, hoặc tài sản trong đó, cho bên khác. Chỉ xác nhận nếu bạn thật sự muốn giao nó.',
  walletSigningWarnNotText: 'Thông điệp này không phải văn bản đọc được. Chỉ ký nếu bạn tin tưởng ứng dụng.',
  walletSigningWarnBlindHash:
    'Bạn đang ký một mã băm thô. Không thể hiển thị nội dung của nó và nó có thể phê duyệt bất cứ điều gì. Chỉ ký nếu bạn hoàn toàn tin tưởng ứng dụng.',
  walletSigningWarnUnlimited:
    'Thao tác này cấp quyền truy cập không giới hạn vào tài sản của bạn cho đến khi bạn thu hồi.',
  walletSigningWarnUnknownFunction:
    'Không nhận dạng được hàm của hợp đồng. Hãy kiểm tra ứng dụng trước khi tiếp tục.',
  walletSigningWarnUnknownProgram: 'Giao dịch này gọi một chương trình không nhận dạng được.',
  walletSigningWarnLookupTables:
    'Giao dịch này dùng bảng tra cứu địa chỉ nên không thể hiển thị một số tài khoản.',
  walletSigningWarnUndecodable: 'Không thể giải mã yêu cầu này. Hãy xem dữ liệu gốc trước khi ký.',
  walletSigningWarnTruncated: 'Thông điệp này có quá nhiều trường. Chỉ hiển thị các trường đầu tiên.',
  walletTokenRisk_symbol_collision:
    'Ký hiệu của token này trùng với một token đã niêm yết nhưng hợp đồng khác. Có thể là token giả.',
  walletTokenRisk_screening_unavailable: 'Hiện không thể sàng lọc bảo mật; token chưa được kiểm tra.',
  walletTokenRisk_unknown_to_screening: 'Dịch vụ sàng lọc bảo mật chưa biết đến token này.',
  walletTokenRisk_transfer_tax: 'Thu thuế khi chuyển.',
  walletTokenRisk_mintable: 'Chủ sở hữu có thể đúc thêm token.',
  walletTokenRisk_cannot_sell_all: 'Người nắm giữ không thể bán toàn bộ số dư cùng lúc.',
  walletTokenRisk_transfer_pausable: 'Chủ sở hữu có thể tạm dừng việc chuyển.',
  walletTokenRisk_blacklist_function: 'Chủ sở hữu có thể đưa địa chỉ vào danh sách chặn.',
  walletTokenRisk_hidden_owner: 'Hợp đồng ẩn chủ sở hữu.',
  walletTokenRisk_owner_change_balance: 'Chủ sở hữu có thể thay đổi số dư của người nắm giữ.',
  walletTokenRisk_selfdestruct: 'Hợp đồng có thể tự hủy.',
  walletTokenRisk_proxy: 'Hợp đồng là proxy có thể nâng cấp.',
  walletTokenRisk_airdrop_scam: 'Bị gắn cờ lừa đảo airdrop.',
  walletTokenRisk_closed_source: 'Mã nguồn hợp đồng chưa được xác minh.',
  walletTokenRisk_no_pool: 'Không có pool hoán đổi nào cho token này trên mạng này.',
  walletRecoveryFileCheck: 'Kiểm tra việc gửi',
  walletRecoveryFileResend: 'Gửi lại tệp khôi phục',
  walletRecoveryFileResendHint:
    'Email trước có thể đã đến. Gửi lại sẽ tạo một email mới. Hãy kiểm tra hộp thư đến và thư mục thư rác trước.',
  walletBackupExpiryHint: 'Hãy hoàn tất sao lưu trước %s; nếu khi đó ví vẫn trống, ví sẽ bị hủy.',
  walletBackupExpiryAbandoned:
    'Ví chưa hoàn tất sao lưu trong 72 giờ đã bị hủy và dữ liệu đã bị xóa khỏi thiết bị này. Hãy tạo lại ví.',
  walletRecommended: 'Khuyến nghị',
  walletRecoveryFileSend: 'Gửi tệp khôi phục qua email',
  walletRecoveryFileSent: 'Đã gửi tệp khôi phục đến',
  walletRecoveryFileDeliveryHint:
    'Việc sao lưu hoàn tất khi nhận được xác nhận đã gửi; bạn không cần nhập lại tệp. Hãy giữ tệp đính kèm trong hộp thư, không chuyển tiếp và lưu mật khẩu sao lưu ở nơi riêng.',
  walletBackupSendStep: 'Gửi tệp khôi phục qua email',
  walletBackupSaveOptional: 'Lưu thêm tệp đã mã hóa (tùy chọn)',
  walletBackupReceiptWaiting:
    'Đang chờ xác nhận đã gửi… Không thể hoàn tất sao lưu trước khi nhận được xác nhận.',
  walletBackupReceiptReceived: 'Đã nhận xác nhận đã gửi. Nhấn “Hoàn tất sao lưu”.',
  walletBackupFinish: 'Hoàn tất sao lưu',
  walletRecoveryReceiptRequired: 'Sao lưu chưa hoàn tất: cần có xác nhận đã gửi tệp khôi phục trước.',
  walletBackupRequired: 'Cần sao lưu',
  walletBackup: 'Sao lưu',
  walletRecover: 'Khôi phục ví từ bản sao lưu',
  walletRotate: 'Đặt lại mảnh khóa khôi phục',
  walletSocialRecovery: 'Khôi phục xã hội',
  walletExport: 'Xuất khóa riêng tư',
  walletExportWarning:
    'Việc xuất sẽ hiển thị toàn bộ khóa riêng tư và loại bỏ cơ chế bảo vệ theo ngưỡng. Hãy giữ khóa ngoại tuyến và bí mật.',
  walletRecoveryNoAccountEmail: 'Không có email tài khoản nào để xác minh.',
  walletRecoveryVerifyEmail: 'Xác minh email tài khoản',
  walletRecoveryInvalidCode: 'Mã xác minh không hợp lệ. Vui lòng thử lại.',
  walletRecoveryRateLimited: 'Yêu cầu mã quá nhiều lần. Vui lòng thử lại sau.',
  walletRecoveryDeliveryFailed: 'Không thể gửi email. Vui lòng thử lại sau.',
  walletRecoveryEnabled: 'Đã bật',
  walletRecoveryReleaseByEmail: 'Gỡ bảo vệ qua email',
  walletRecoveryReleased: 'Đã gỡ bảo vệ thiết bị',
  walletRecoveryCode: 'Mã xác minh',
  walletRecoveryEmailNotEligible:
    'Không thể xác minh qua email. Hãy kiểm tra email tài khoản và trạng thái khôi phục ví.',
  walletAudit: 'Hoạt động ký gần đây',
  walletBackupPassword: 'Mật khẩu sao lưu',
  walletBackupPasswordConfirm: 'Xác nhận mật khẩu',
  walletGuardianOfflineHint:
    'Chỉ đưa cho mỗi người bảo hộ tệp mã hóa của riêng họ. Giữ riêng từng mật khẩu và trao trực tiếp hoặc qua một kênh an toàn độc lập. Không bao giờ gửi bản sao lưu trong trò chuyện hoặc lưu trong thư mục đồng bộ đám mây. Hãy xác minh các bản ngoại tuyến trước khi xóa tệp đã tải xuống trên máy.',
  walletBackupOfflineHint:
    'Giữ bản sao lưu này ngoại tuyến trên thiết bị hoặc phương tiện lưu trữ khác, và lưu mật khẩu ở nơi riêng. Không bao giờ gửi trong trò chuyện hoặc đặt trong thư mục đồng bộ đám mây. Hãy xác minh bản ngoại tuyến trước khi xóa tệp đã tải xuống trên máy.',
  walletBackupVerifyStep: 'Nhập lại tệp đã lưu để xác minh',
  walletExportOfflineHint:
    'Bất kỳ ai có tệp không mã hóa này đều có thể tiêu toàn bộ tiền. Hãy giữ tệp ngoại tuyến và không bao giờ gửi trong trò chuyện. Khóa EVM và Tron có dạng hex nhập được; giá trị Ed25519 là một scalar, không phải seed Solana. Hãy dùng công cụ ngoại tuyến có hướng dẫn.',
  walletExportImportHint:
    'Bạn có thể dùng tệp này như sau: mỗi "privateKeyHex" của EVM hoặc Tron là một khóa riêng tư thông thường. Hãy nhập vào ứng dụng ví khác, hoặc tại đây qua "%s". "scalarHex" Ed25519 không phải khóa Solana và không ứng dụng ví nào nhập được: để dùng tiền Solana ở nơi khác, hãy chuyển từ ví này đến địa chỉ của ví kia.',
  walletExportAcknowledge: 'Tôi hiểu rủi ro khi xuất khóa riêng tư không mã hóa và sẽ giữ tệp ngoại tuyến.',
  walletBackupPasswordHelp:
    'Chọn một mật khẩu sao lưu riêng có ít nhất 12 ký tự trước khi tiếp tục. Mật khẩu này không được lưu trên thiết bị. Hãy ghi lại ngoại tuyến và giữ tách biệt với tệp sao lưu. Tránh mật khẩu phổ biến, mẫu lặp lại và chuỗi dễ đoán.',
  walletBackupExistingPasswordHelp:
    'Nhập mật khẩu sao lưu bạn đã đặt trước đó để tiếp tục. Mật khẩu này không được lưu trên thiết bị.',
  walletFirstWalletTitle: 'Đang tạo ví của bạn',
  walletFirstWalletIntro:
    'Chirpvale đang tạo Ví không cần khóa cho tài khoản của bạn. Khóa được chia thành các phần: một phần ở thiết bị này, một phần ở máy chủ ví, phần thứ ba nằm trong tệp khôi phục được gửi qua email cho bạn. Mật khẩu sao lưu bạn chọn bây giờ mã hóa tệp khôi phục đó; có tệp và mật khẩu này, bạn khôi phục được ví nếu mất thiết bị.',
  walletFirstWalletLater: 'Để sau',
  walletFirstWalletPutOff: 'Chưa tạo ví nào. Bạn có thể tạo bất cứ lúc nào ở thẻ ví bằng “Ví mới”.',
  walletEmptyHint:
    'Nhấn “Ví mới” để tạo ví. Với Ví không cần khóa, bạn chọn một mật khẩu sao lưu bảo vệ tệp khôi phục được gửi qua email cho bạn.',
  walletBackupShowPassword: 'Hiện mật khẩu',
  walletBackupHidePassword: 'Ẩn mật khẩu',
  walletGuardianSecret: 'Mật khẩu người bảo hộ @index (giữ riêng)',
  walletGuardianFilePassword: 'Mật khẩu của @file',
  walletGuardianCopyPassword: 'Sao chép mật khẩu người bảo hộ @index',
  walletBackupNewPasswordHint:
    'Dùng ít nhất 12 ký tự và tối đa 1.024 byte. Tránh mật khẩu phổ biến, mẫu lặp lại và chuỗi dễ đoán.',
  walletBackupPasswordTooLong: 'Mật khẩu này dài hơn 1.024 byte. Hãy dùng mật khẩu ngắn hơn.',
  walletBackupPasswordGuessable:
    'Đủ dài nhưng quá dễ đoán. Tránh từ phổ biến, ký tự hoặc mẫu lặp lại và các chuỗi dễ đoán như “1234” hay “qwerty”.',
  walletGuardianLegacyWarning:
    'Bạn đã chọn một tệp người bảo hộ kiểu cũ, không mã hóa. Bạn vẫn có thể khôi phục bằng tệp này. Sau khi khôi phục, hãy tạo bản sao lưu mã hóa mới, lưu trên một thiết bị riêng hoặc phương tiện ngoại tuyến và giữ riêng mật khẩu. Chỉ xóa các bản văn bản thuần cũ sau khi đã xác minh có thể khôi phục từ bản sao lưu mới.',
  walletBackupChatBlocked:
    'Không thể gửi bản sao lưu ví, tệp khôi phục của người bảo hộ và khóa riêng tư đã xuất trong trò chuyện. Hãy lưu chúng ngoại tuyến và dùng một kênh an toàn độc lập.',
  walletBackupPasswordHint:
    'Dùng ít nhất 12 ký tự và không quá 1.024 byte. Mật khẩu không được chỉ gồm khoảng trắng.',
  walletBackupPasswordMismatch: 'Mật khẩu không khớp',
  walletBackupSelectFile: 'Chọn tệp khôi phục',
  walletBackupSavedVerify: 'Đã lưu, xác minh ngay',
  walletBackupInvalidFile: 'Chọn tệp khôi phục tối đa 2 MB',
  walletRecoveryEntryHint:
    'Khôi phục ví trên thiết bị khác sẽ vô hiệu hóa các mảnh khóa cũ ở đây. Hãy đồng bộ từ một thiết bị đang hoạt động trước để giữ nguyên phiên bản mảnh khóa. Nếu không còn thiết bị nào hoạt động, hãy khôi phục từ bản sao lưu mới nhất.',
  walletBackupEntryHint:
    'Ví mới tạo hoặc vừa khôi phục phải được sao lưu trước khi dùng. Tệp khôi phục gửi qua email hoàn tất khi có xác nhận đã gửi, không cần nhập lại; tệp bạn tự lưu thì cần nhập lại để xác minh. Bạn có thể tiếp tục nếu bị gián đoạn. Giữ tệp và mật khẩu ở hai nơi riêng.',
  walletBackupMethodHint:
    'Chọn cách lưu mảnh khóa khôi phục. Bạn sẽ lưu các tệp và xác minh chúng trước khi bản sao lưu được đánh dấu hoàn tất.',
  walletRecoveryMethodHint:
    'Nếu vẫn còn thiết bị hoạt động, hãy dùng đồng bộ thiết bị trước. Nếu không, hãy chọn bản sao lưu có mật khẩu mới nhất cùng mật khẩu, hoặc tệp khôi phục xã hội và hai tệp người bảo hộ. Khôi phục sẽ đổi sang phiên bản mảnh khóa mới, làm vô hiệu các mảnh khóa thiết bị và bản sao lưu cũ. Sau đó hãy tạo bản sao lưu mới và đồng bộ lại các thiết bị khác.',
  walletRecoveryFileHint:
    'Chọn tệp khôi phục đã mã hóa mới nhất của ví này và nhập mật khẩu của tệp. Khôi phục sẽ đổi phiên bản phần khóa, làm các phần khóa trên thiết bị và bản sao lưu cũ mất hiệu lực. Sau đó hãy tạo bản sao lưu mới và đồng bộ lại các thiết bị khác.',
  walletGuardianRestoreHint:
    'Chọn tệp khôi phục xã hội mới nhất của ví này và hai tệp người bảo hộ khác nhau. Khôi phục sẽ đổi sang phiên bản mảnh khóa mới, làm vô hiệu các mảnh khóa thiết bị và bản sao lưu cũ. Sau đó hãy tạo bản sao lưu mới và đồng bộ lại các thiết bị khác.',
  walletSigningStopped:
    'Ví này đã ngừng ký. Một chữ ký từ thiết bị này không vượt qua kiểm tra của máy chủ, đây là cách một thiết bị bị can thiệp tìm cách biết phần khóa của máy chủ. Hãy khôi phục ví từ tệp khôi phục trên một thiết bị mới được cấp quyền để dùng lại.',
  walletSigningStoppedRecover: 'Khôi phục từ tệp khôi phục',
  walletShareExposureWarning:
    'Nếu cả thiết bị cũ và tệp khôi phục cũ đều có thể đã bị xâm phạm, hãy chuyển tài sản sang một ví mới.',
  walletRebackup: 'Sao lưu lại',
  walletRebackupHint:
    'Đã xác minh bản sao lưu. Sao lưu lại sẽ đặt lại mảnh khóa khôi phục và tạo phiên bản mảnh khóa mới: tệp khôi phục cũ, mật khẩu của nó và các mảnh khóa cũ trên thiết bị khác sẽ ngừng hoạt động.',
  walletRebackupReshareConfirm:
    'Thiết bị này cũng phải chờ 48 giờ. Khi bản sao lưu được cập nhật, một tệp khôi phục mã hóa mới sẽ được gửi đến email của bạn. Tệp cũ và mật khẩu của nó sẽ ngừng hoạt động trong Chirpvale, và các thiết bị khác phải đồng bộ lại. Nếu cả thiết bị cũ và tệp khôi phục cũ đều có thể đã bị xâm phạm, hãy chuyển tài sản sang một ví mới.',
  walletBackupReadTitle: 'Mở bản sao lưu ví',
  walletBackupReadBackupHint:
    'Chọn tệp khôi phục mã hóa hiện tại của ví này và nhập mật khẩu sao lưu để xác nhận bạn đang giữ bản sao lưu này. Thao tác này chỉ tạo bản sao lưu mới; không đổi mảnh khóa và không ảnh hưởng đến các thiết bị khác.',
  walletBackupReadExportHint:
    'Chọn tệp khôi phục mã hóa hiện tại của ví này và nhập mật khẩu sao lưu. Thao tác này không đổi mảnh khóa và không ảnh hưởng đến các thiết bị khác.',
  walletBackupReadRemovalHint:
    'Trước khi gỡ, hãy chọn tệp khôi phục mã hóa hiện tại của ví này và nhập mật khẩu sao lưu để xác nhận bạn vẫn có thể khôi phục ví. Thao tác này không ảnh hưởng đến các thiết bị khác.',
  walletBackupReadMigrationHint:
    'Chọn tệp khôi phục mã hóa hiện tại của ví này và nhập mật khẩu sao lưu để tiếp tục.',
  walletBackupWrongPassword: 'Sai mật khẩu hoặc tệp không khớp. Vui lòng kiểm tra và thử lại.',
  walletBackupForgotPasswordGuardian:
    'Nếu đã thiết lập khôi phục xã hội, bạn có thể dùng tệp khôi phục xã hội và 2 tệp người bảo hộ bất kỳ thay cho mật khẩu sao lưu.',
  walletBackupPending: 'Hoàn tất sao lưu ví',
  walletRecoveryPending:
    'Đã có một yêu cầu khôi phục đang chờ. Hãy chờ yêu cầu hoàn tất hoặc hủy yêu cầu trước.',
  walletRecoveryRequestNotFound: 'Yêu cầu khôi phục này không còn tồn tại.',
  walletRecoverySessionMismatch:
    'Yêu cầu khôi phục này được mở từ một phiên đăng nhập khác. Hãy hủy yêu cầu ở đó, hoặc yêu cầu lại từ thiết bị này và chờ hết thời gian chờ mới.',
  walletRecoveryPendingTitle: 'Thời gian chờ khôi phục',
  walletRecoveryPendingHint:
    "%s cho '%s' đã được yêu cầu vào %s. Máy chủ chỉ tham gia sau %s. Nếu không phải bạn, hãy hủy ngay.",
  walletRecoveryPendingCancel: 'Hủy khôi phục',
  walletRecoveryPendingCancelled: 'Đã hủy yêu cầu khôi phục.',
  walletRecoveryKindRecover: 'Khôi phục mảnh khóa',
  walletRecoveryKindSocial: 'Khôi phục xã hội',
  walletBackupInvalid: 'Không thể mở bản sao lưu này. Hãy kiểm tra tệp, mật khẩu và ví.',
  walletShareBindingMismatch:
    'Mảnh khóa không khớp với tài khoản, ví hoặc phiên bản mảnh khóa này. Hãy kiểm tra ví đã chọn. Nếu bạn đã khôi phục trên thiết bị khác, hãy đồng bộ từ một thiết bị đang hoạt động hoặc khôi phục từ bản sao lưu mới nhất.',
  walletGuardianFile: 'Tệp khôi phục xã hội',
  walletGuardianShares: 'Tệp khôi phục của người bảo hộ (chọn 2)',
  walletGuardianSaveHint:
    'Trao ba tệp người bảo hộ cho những người liên hệ tin cậy khác nhau. Sau khi lưu, hãy chọn tệp khôi phục và hai tệp người bảo hộ bất kỳ để xác minh bản sao lưu.',
  walletGuardianInvalidFile: 'Chọn một tệp khôi phục hợp lệ và hai tệp người bảo hộ khác nhau',
  walletMpcChoiceBackup: 'Giữ tệp khôi phục mã hóa, gửi qua email',
  walletMpcChoiceSync: 'Đồng bộ trực tiếp từ một thiết bị khả dụng',
  mpc_unavailable:
    'Chưa kết nối dịch vụ ký của ví. Trò chuyện và tài khoản Funding hiện có của bạn vẫn dùng được.',
  walletMpcSetupDescription:
    'Chưa kết nối dịch vụ ký của ví. Trò chuyện và tài khoản Funding hiện có của bạn vẫn dùng được.',
  walletDeviceAccessTitle: 'Dùng ví này trên thiết bị này',
  walletDeviceAccessHelp: 'Chọn một cách để dùng ví hiện có của bạn trên thiết bị này.',
  walletDeviceSyncOption: 'Đồng bộ từ thiết bị khác (khuyến nghị)',
  walletDeviceSyncOptionHelp:
    'Cần một thiết bị khác đang hoạt động. Đồng bộ sẽ sao chép mảnh khóa hiện tại mà không tạo phiên bản mới; các thiết bị hiện có vẫn hoạt động.',
  walletDeviceBackupOption: 'Khôi phục từ bản sao lưu',
  walletDeviceBackupOptionHelp:
    'Cần tệp khôi phục mới nhất và mật khẩu của tệp. Khôi phục sẽ tạo phiên bản mảnh khóa mới và làm vô hiệu các mảnh khóa thiết bị và bản sao lưu cũ. Sau đó hãy sao lưu lại và đồng bộ lại các thiết bị khác.',
  walletDeviceMissing: 'Thiết bị này không có mảnh khóa ví dùng được.',
  walletDeviceRestoring:
    'Đang khôi phục ví này trên thiết bị này. Hãy làm theo các bước hiện ra; thẻ này sẽ biến mất khi khôi phục xong.',
  walletDerivedManaged:
    'Ví này được bảo vệ bởi ví gốc. Hãy sao lưu, khôi phục, đặt lại và xuất từ ví gốc; thao tác đó cũng áp dụng cho ví này.',
  walletManageRoot: 'Quản lý ví gốc',
  walletDerivedRootMissing:
    'Mảnh khóa thiết bị của ví gốc không có trên thiết bị này. Hãy khôi phục ví gốc trước.',
  walletDerivedUnsupported: 'Hãy thực hiện trên ví gốc.',
  walletDeriveFailed: 'Hiện không thể tạo ví. Vui lòng thử lại.',
  walletDeviceMissingShort: 'Đồng bộ hoặc khôi phục trên thiết bị này',
  walletDeviceRestoringShort: 'Đang khôi phục trên thiết bị này',
  walletDeviceCheckFailed: 'Không thể kiểm tra thiết bị này',
  walletDeviceCheckHint: 'Làm mới để kiểm tra thiết bị này đã có mảnh khóa ví hay chưa trước khi dùng ví.',
  walletDeviceSyncProtectionUntil:
    'Bạn có thể đồng bộ thiết bị khác sau khi thời gian bảo vệ kết thúc lúc %s.',
  walletDeviceSyncTitle: 'Đồng bộ thiết bị ví',
  walletDeviceSyncHelp:
    'Dùng mã 6 chữ số để sao chép mảnh khóa hiện tại từ một thiết bị đang hoạt động của tài khoản này. Đồng bộ không tạo phiên bản mảnh khóa mới; các thiết bị đang hoạt động khác vẫn dùng được.',
  walletDeviceSyncReceive: 'Nhận phần khóa tại đây',
  walletDeviceSyncSend: 'Kết nối và hiện mã kiểm tra',
  walletDeviceSyncCode: 'Mã ghép nối',
  walletDeviceSyncCodeHint: 'Nhập mã 6 chữ số hiển thị trên thiết bị kia',
  walletDeviceSyncWaiting: 'Đang chờ thiết bị hiện có. Hết hạn sau 5 phút.',
  walletDeviceSyncCancel: 'Hủy đồng bộ',
  walletDeviceSyncSent: 'Đã gửi mảnh khóa đã mã hóa. Thiết bị nhận đang nhập mảnh khóa.',
  walletDeviceSyncReceived:
    'Đồng bộ hoàn tất. Phiên bản mảnh khóa không đổi và các thiết bị đang hoạt động khác vẫn dùng được.',
  walletDeviceSyncExpired:
    'Mã ghép nối đã hết hạn hoặc phiên đồng bộ đã kết thúc. Hãy tạo mã mới trên thiết bị mới.',
  walletDeviceSyncBusy: 'Đang có một phiên đồng bộ khác. Vui lòng thử lại sau ít phút.',
  walletDeviceSyncRateLimited: 'Nhập sai mã ghép nối quá nhiều lần. Vui lòng thử lại sau 5 phút.',
  walletDeviceSyncUpdateRequired: 'Thiết bị kia đang dùng phiên bản ví cũ hơn. Hãy cập nhật rồi đồng bộ lại.',
  walletMpcSessionLimit: 'Có quá nhiều phiên ví đang diễn ra. Hãy chờ chúng hoàn tất rồi thử lại.',
  walletMpcRateLimited: 'Có quá nhiều phiên ví được bắt đầu gần đây. Hãy chờ vài phút rồi thử lại.',
  walletDeviceSyncFingerprint: 'Mã kiểm tra bảo mật',
  walletDeviceSyncFingerprintHelp:
    'Trên thiết bị gửi, hãy nhập 6 chữ số hiển thị trên thiết bị nhận và xác nhận 4 hình biểu tượng khớp nhau. Đọc trực tiếp từ thiết bị đó; hủy nếu có bất kỳ điểm nào khác.',
  walletDeviceSyncConfirm: 'Mã kiểm tra khớp — gửi mảnh khóa',
  walletDeviceSyncReceiverWaiting: 'Đã hiện mã kiểm tra. Đang chờ thiết bị gửi chuyển mảnh khóa đã mã hóa.',
  walletDeviceSyncCompletionPending: 'Đồng bộ chưa hoàn tất. Hãy thử lại trước khi phiên ghép nối hết hạn.',
  walletDeviceSyncRetryFinish: 'Thử hoàn tất đồng bộ lại',
  walletRemoveDevice: 'Gỡ ví khỏi thiết bị này',
  walletRemoveDeviceConfirm:
    'Gỡ dữ liệu ví trên thiết bị của ví này và tất cả ví con? Trước tiên, hãy mở lại tệp sao lưu hiện tại hoặc tài liệu của người bảo hộ để xác minh khả năng khôi phục. Địa chỉ, tiền và các tệp sao lưu đã lưu của bạn không thay đổi. Thao tác này không thu hồi các bí mật đã được sao chép ở nơi khác. Hãy hoàn tất mọi thao tác ví và việc tải chữ ký lên đang diễn ra trước. Nếu dọn dẹp thất bại, hãy chọn lại thao tác này để thử lại.',
  walletRemoveDeviceDone: 'Đã gỡ ví khỏi thiết bị này. Dùng khôi phục hoặc đồng bộ thiết bị để bật lại.',
  walletDeviceRemoved:
    'Thiết bị này đã bị gỡ khỏi ví. Hãy đồng bộ từ thiết bị khác hoặc khôi phục từ bản sao lưu để dùng ví tại đây.',
  walletRemoveDeviceBusy:
    'Hãy hoàn tất các phiên xử lý khóa, quá trình di chuyển và việc tải chữ ký lên đang chờ trước khi gỡ hoặc bật lại ví trên thiết bị này.',
  walletRemoveDeviceIncomplete:
    'Đã gỡ ví khỏi thiết bị này nhưng việc dọn dẹp dữ liệu chưa hoàn tất. Vui lòng thử lại.',
} satisfies TextTable;
