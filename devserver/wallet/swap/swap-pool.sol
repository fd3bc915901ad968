// SPDX-License-Identifier: MIT
pragma solidity 0.8.28;

interface IERC20Min {
    function balanceOf(address account) external view returns (uint256);
    function transfer(address to, uint256 amount) external returns (bool);
    function transferFrom(address from, address to, uint256 amount) external returns (bool);
}

/// A constant-product pool of the chain's native coin and one ERC-20, with a 0.3 % fee.
/// Reserves are the pool's own balances, so a token that takes a transfer tax is priced on what
/// actually arrived.
contract SwapPool {
    address public immutable token;
    address public immutable owner;
    bool private locked;

    event Swap(address indexed user, bool nativeIn, uint256 amountIn, uint256 amountOut);

    constructor(address token_) {
        token = token_;
        owner = msg.sender;
    }

    modifier oneAtATime() {
        require(!locked, "busy");
        locked = true;
        _;
        locked = false;
    }

    function reserves() external view returns (uint256 nativeReserve, uint256 tokenReserve) {
        return (address(this).balance, IERC20Min(token).balanceOf(address(this)));
    }

    function amountOut(uint256 amountIn, uint256 reserveIn, uint256 reserveOut) public pure returns (uint256) {
        require(amountIn > 0 && reserveIn > 0 && reserveOut > 0, "empty");
        uint256 inWithFee = amountIn * 997;
        return (inWithFee * reserveOut) / (reserveIn * 1000 + inWithFee);
    }

    /// The owner seeds the pool with native coin (sent along) and tokens (approved beforehand).
    function addLiquidity(uint256 tokenAmount) external payable oneAtATime {
        require(msg.sender == owner, "owner");
        require(IERC20Min(token).transferFrom(msg.sender, address(this), tokenAmount), "transfer");
    }

    function swapNativeForToken(uint256 minOut, uint256 deadline) external payable oneAtATime returns (uint256 out) {
        require(block.timestamp <= deadline, "expired");
        uint256 reserveNative = address(this).balance - msg.value;
        out = amountOut(msg.value, reserveNative, IERC20Min(token).balanceOf(address(this)));
        require(out >= minOut, "slippage");
        require(IERC20Min(token).transfer(msg.sender, out), "transfer");
        emit Swap(msg.sender, true, msg.value, out);
    }

    function swapTokenForNative(uint256 amountIn, uint256 minOut, uint256 deadline) external oneAtATime returns (uint256 out) {
        require(block.timestamp <= deadline, "expired");
        uint256 before = IERC20Min(token).balanceOf(address(this));
        require(IERC20Min(token).transferFrom(msg.sender, address(this), amountIn), "transfer");
        uint256 received = IERC20Min(token).balanceOf(address(this)) - before;
        out = amountOut(received, before, address(this).balance);
        require(out >= minOut, "slippage");
        (bool sent, ) = msg.sender.call{value: out}("");
        require(sent, "send");
        emit Swap(msg.sender, false, received, out);
    }
}
