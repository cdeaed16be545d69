import { HandlerCode } from './handler_code';

describe('HandlerCode', () => {
  it('loads once, and again after a failed load', async () => {
    const handler = () => undefined;
    const load = jest
      .fn<Promise<typeof handler>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(handler);
    const code = new HandlerCode(load);
    await expect(code.get()).rejects.toThrow('chunk failed');
    expect(code.loaded).toBeUndefined();
    await expect(Promise.all([code.get(), code.get()])).resolves.toEqual([handler, handler]);
    expect(code.loaded).toBe(handler);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
