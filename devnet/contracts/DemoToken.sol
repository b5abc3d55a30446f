// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

/// A plain ERC-20 token for the local test chain: the whole supply is minted to the deployer.
contract DemoToken {
    string public name;
    string public symbol;
    uint8 public decimals;
    uint256 public totalSupply;

    mapping(address => uint256) public balanceOf;
    mapping(address => mapping(address => uint256)) public allowance;

    event Transfer(address indexed from, address indexed to, uint256 value);
    event Approval(address indexed owner, address indexed spender, uint256 value);

    constructor(string memory name_, string memory symbol_, uint8 decimals_, uint256 supply_) {
        name = name_;
        symbol = symbol_;
        decimals = decimals_;
        totalSupply = supply_;
        balanceOf[msg.sender] = supply_;
        emit Transfer(address(0), msg.sender, supply_);
    }

    function transfer(address to, uint256 value) external returns (bool) {
        _transfer(msg.sender, to, value);
        return true;
    }

    function approve(address spender, uint256 value) external returns (bool) {
        allowance[msg.sender][spender] = value;
        emit Approval(msg.sender, spender, value);
        return true;
    }

    function transferFrom(address from, address to, uint256 value) external returns (bool) {
        uint256 allowed = allowance[from][msg.sender];
        if (allowed != type(uint256).max) {
            require(allowed >= value, "DemoToken: allowance exceeded");
            unchecked {
                allowance[from][msg.sender] = allowed - value;
            }
        }
        _transfer(from, to, value);
        return true;
    }

    function _transfer(address from, address to, uint256 value) internal virtual {
        require(to != address(0), "DemoToken: transfer to the zero address");
        uint256 held = balanceOf[from];
        require(held >= value, "DemoToken: transfer amount exceeds balance");
        unchecked {
            balanceOf[from] = held - value;
        }
        balanceOf[to] += value;
        emit Transfer(from, to, value);
    }
}

/// A token that keeps 1% of every transfer its deployer does not make, as fee-on-transfer tokens do: the
/// recipient gets 99 of 100 and the deployer the rest.
contract FeeKeepingToken is DemoToken {
    address private immutable keeper;

    constructor(string memory name_, string memory symbol_, uint8 decimals_, uint256 supply_)
        DemoToken(name_, symbol_, decimals_, supply_)
    {
        keeper = msg.sender;
    }

    function _transfer(address from, address to, uint256 value) internal override {
        if (from == keeper) {
            super._transfer(from, to, value);
            return;
        }
        uint256 kept = value / 100;
        super._transfer(from, keeper, kept);
        super._transfer(from, to, value - kept);
    }
}

/// A token whose holders cannot move it: only its deployer's transfers go through.
contract RefusingToken is DemoToken {
    address private immutable keeper;

    constructor(string memory name_, string memory symbol_, uint8 decimals_, uint256 supply_)
        DemoToken(name_, symbol_, decimals_, supply_)
    {
        keeper = msg.sender;
    }

    function _transfer(address from, address to, uint256 value) internal override {
        require(from == keeper, "Transfers of this token are closed");
        super._transfer(from, to, value);
    }
}
