// What the crash SDKs' entries import from the parts of the SDKs that the app never uses: session
// replay, canvas replay and user feedback (@sentry-internal/replay, replay-canvas, feedback, and the
// phone SDK's own feedback widget), the profilers, the router and Redux instrumentations of
// @sentry/react, and the AI and MCP instrumentations of @sentry/core. The phone adapter starts the
// SDK without replay, profiling or tracing options; the browser adapter lists its integrations one
// by one. The SDKs' entries re-export them all, and
// Metro bundles what an entry names, so these names stand in for them (scripts/bundleRedirects.js).
// Their factories build nothing: an integration asked for here throws at start-up, where it shows.
// Written for: @sentry/core 10.37.0, @sentry/browser 10.37.0, @sentry/react 10.37.0, @sentry/react-native 7.11.0, @sentry-internal/replay 10.37.0, @sentry-internal/replay-canvas 10.37.0, @sentry-internal/feedback 10.37.0.
'use strict';

function leftOut(name) {
  return () => {
    throw new Error(`${name} is left out of this app's bundle (scripts/bundleRedirects.js)`);
  };
}

// @sentry-internal/replay. With no replay integration installed, the SDK's getReplay() answers undefined.
export const replayIntegration = leftOut('replayIntegration');
export const getReplay = () => undefined;

// @sentry-internal/replay-canvas
export const replayCanvasIntegration = leftOut('replayCanvasIntegration');

// @sentry-internal/feedback. The browser SDK builds its feedback integrations from it as it loads,
// so buildFeedbackIntegration hands back a factory; without a feedback integration getFeedback()
// answers undefined.
export const buildFeedbackIntegration = () => leftOut('feedbackIntegration');
export const feedbackModalIntegration = leftOut('feedbackModalIntegration');
export const feedbackScreenshotIntegration = leftOut('feedbackScreenshotIntegration');
export const getFeedback = () => undefined;
export const sendFeedback = leftOut('sendFeedback');

// @sentry/core: the instrumentations of AI clients, agent frameworks and MCP servers.
export const addVercelAiProcessors = leftOut('addVercelAiProcessors');
export const _INTERNAL_cleanupToolCallSpan = leftOut('_INTERNAL_cleanupToolCallSpan');
export const _INTERNAL_getSpanForToolCallId = leftOut('_INTERNAL_getSpanForToolCallId');
export const instrumentOpenAiClient = leftOut('instrumentOpenAiClient');
export const instrumentAnthropicAiClient = leftOut('instrumentAnthropicAiClient');
export const instrumentGoogleGenAIClient = leftOut('instrumentGoogleGenAIClient');
export const createLangChainCallbackHandler = leftOut('createLangChainCallbackHandler');
export const instrumentLangGraph = leftOut('instrumentLangGraph');
export const instrumentStateGraphCompile = leftOut('instrumentStateGraphCompile');
export const wrapMcpServerWithSentry = leftOut('wrapMcpServerWithSentry');

// @sentry/browser: the profilers.
export const uiProfiler = leftOut('uiProfiler');
export const browserProfilingIntegration = leftOut('browserProfilingIntegration');

// @sentry/react: the router instrumentations and the Redux enhancer.
export const reactRouterV3BrowserTracingIntegration = leftOut('reactRouterV3BrowserTracingIntegration');
export const tanstackRouterBrowserTracingIntegration = leftOut('tanstackRouterBrowserTracingIntegration');
export const reactRouterV4BrowserTracingIntegration = leftOut('reactRouterV4BrowserTracingIntegration');
export const reactRouterV5BrowserTracingIntegration = leftOut('reactRouterV5BrowserTracingIntegration');
export const withSentryRouting = leftOut('withSentryRouting');
export const reactRouterV6BrowserTracingIntegration = leftOut('reactRouterV6BrowserTracingIntegration');
export const withSentryReactRouterV6Routing = leftOut('withSentryReactRouterV6Routing');
export const wrapCreateBrowserRouterV6 = leftOut('wrapCreateBrowserRouterV6');
export const wrapCreateMemoryRouterV6 = leftOut('wrapCreateMemoryRouterV6');
export const wrapUseRoutesV6 = leftOut('wrapUseRoutesV6');
export const reactRouterV7BrowserTracingIntegration = leftOut('reactRouterV7BrowserTracingIntegration');
export const withSentryReactRouterV7Routing = leftOut('withSentryReactRouterV7Routing');
export const wrapCreateBrowserRouterV7 = leftOut('wrapCreateBrowserRouterV7');
export const wrapCreateMemoryRouterV7 = leftOut('wrapCreateMemoryRouterV7');
export const wrapUseRoutesV7 = leftOut('wrapUseRoutesV7');
export const createReduxEnhancer = leftOut('createReduxEnhancer');

// @sentry/react-native: the user feedback widget and the Hermes profiler. The SDK's wrap() draws its
// root inside the feedback provider; with feedback left out the provider draws its children only.
export function FeedbackWidgetProvider({ children }) {
  return children;
}
export const FeedbackButton = leftOut('FeedbackButton');
export const FeedbackWidget = leftOut('FeedbackWidget');
export const showFeedbackWidget = leftOut('showFeedbackWidget');
export const showFeedbackButton = leftOut('showFeedbackButton');
export const hideFeedbackButton = leftOut('hideFeedbackButton');
export const hermesProfilingIntegration = leftOut('hermesProfilingIntegration');
