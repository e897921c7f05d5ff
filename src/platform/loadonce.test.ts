import { describe, expect, it, vi } from "vitest";
import { loadOnce } from "./loadonce";

describe("loadOnce", () => {
  it("shares one load between callers, and tries again after a failed one", async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue("code");
    const get = loadOnce(load);
    await expect(Promise.all([get(), get()])).rejects.toThrow("offline");
    expect(load).toHaveBeenCalledTimes(1);
    expect(await Promise.all([get(), get()])).toEqual(["code", "code"]);
    await get();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
