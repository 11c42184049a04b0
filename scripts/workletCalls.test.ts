// eslint-disable-next-line @typescript-eslint/no-require-imports
const { followCalls } = require('./workletCalls') as {
  followCalls(text: string, marker: string, libraries?: string[]): { roots: string[]; reached: string[]; faults: { from: string; name: string }[] };
};

// Worklet source as a bundle's string table holds it: run together with other strings.
const FRAME =
  "function useGuideNativeTs1(frame){let[step,helper,report,limit]=this.__closure;try{const p=frame.getPlanes()[0];if(p)step(p,'{');helper(limit);scheduleOnRN(report,{a:1});}finally{frame.dispose();}}";
const STEP = 'function step_phoneGuideTs3(p){let[inner]=this.__closure;return inner(p.width)}';
const INNER = 'function inner_matchTs2(w){return w*2}';
const HELPER = 'function helper_matchTs9(x){return x}';

describe('following what a frame processor calls', () => {
  test.each([
    { name: 'every call reaches a worklet (values only passed on are no calls)', text: `abc${FRAME}xyz${STEP}${INNER}${HELPER}`, reached: 4, faults: [] },
    { name: 'a plain function called deep down', text: `${FRAME}${STEP}${HELPER}`, reached: 3, faults: [{ from: 'step_phoneGuideTs3', name: 'inner' }] },
    { name: 'a plain function called by the processor itself', text: `${FRAME}${STEP}${INNER}`, reached: 3, faults: [{ from: 'useGuideNativeTs1', name: 'helper' }] },
  ])('$name', ({ text, reached, faults }) => {
    const result = followCalls(text, 'getPlanes()');
    expect(result.roots).toEqual(['useGuideNativeTs1']);
    expect(result.reached).toHaveLength(reached);
    expect(result.faults).toEqual(faults);
  });

  // Worklet names join the function's name and its file's with "_", and both may hold one.
  test.each([
    {
      name: "a plain function whose name begins a worklet's name",
      text: `${FRAME}${STEP}${INNER}function helper_fast_matchTs4(x){return x}`,
      faults: [{ from: 'useGuideNativeTs1', name: 'helper' }],
    },
    { name: 'a worklet whose own name holds "_"', text: `${FRAME.replace(/helper/g, 'helper_fast')}${STEP}${INNER}function helper_fast_matchTs4(x){return x}`, faults: [] },
    { name: "a package's worklet, named with its package", text: `${FRAME}${STEP}${INNER}function helper_reactNativeWorklets_threadsTs3(x){return x}`, faults: [] },
    { name: 'a scoped package', text: `${FRAME}${STEP}${INNER}function helper_Shopify_skiaTs3(x){return x}`, faults: [] },
  ])('$name', ({ text, faults }) => {
    expect(followCalls(text, 'getPlanes()', ['react-native-worklets', '@shopify']).faults).toEqual(faults);
  });

  test('no frame processor at all is told apart from a clean one', () => {
    expect(followCalls(`${STEP}${INNER}`, 'getPlanes()').roots).toEqual([]);
  });
});
