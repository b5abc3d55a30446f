// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

/// A price feed for the local test chain with the read interface of an AggregatorV3 proxy. Anyone on the
/// devnet may set its answer (or an old round, or make it fail) so that the wallet's handling can be seen.
contract DemoPriceFeed {
    uint8 public decimals;
    string public description;
    uint256 public version = 1;
    bool public failing;

    uint80 private _roundId;
    int256 private _answer;
    uint256 private _updatedAt;

    constructor(uint8 decimals_, string memory description_, int256 answer_) {
        decimals = decimals_;
        description = description_;
        _setRound(answer_, block.timestamp);
    }

    /// A new round with `answer_`, updated now.
    function setAnswer(int256 answer_) external {
        _setRound(answer_, block.timestamp);
    }

    /// A new round with `answer_`, said to have been updated at `updatedAt_` (seconds since 1970).
    function setRound(int256 answer_, uint256 updatedAt_) external {
        _setRound(answer_, updatedAt_);
    }

    /// While `failing_` is true, `latestRoundData` reverts, as a feed that is down does.
    function setFailing(bool failing_) external {
        failing = failing_;
    }

    function latestRoundData()
        external
        view
        returns (uint80 roundId, int256 answer, uint256 startedAt, uint256 updatedAt, uint80 answeredInRound)
    {
        require(!failing, "feed is down");
        return (_roundId, _answer, _updatedAt, _updatedAt, _roundId);
    }

    function _setRound(int256 answer_, uint256 updatedAt_) private {
        _roundId += 1;
        _answer = answer_;
        _updatedAt = updatedAt_;
    }
}
