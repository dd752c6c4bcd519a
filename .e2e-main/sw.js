// src/router/paths.ts
var e = {
	loading: "/loading",
	login: "/login",
	home: "/",
	explore: "/explore",
	search: "/search",
	repos: "/repos",
	starred: "/starred",
	settings: "/settings",
	repo: "/repo",
	notifications: "/notifications"
};
function t(t, n = Object.values(e)) {
	// Trailing slashes are dropped before the lookup, so "/explore/" matches "/explore"; the
	// length test keeps "/" from becoming an empty string. Paths under "/github/" pass without
	// being listed.
	return n.includes(t.length > 1 ? t.replace(/\/+$/, "") : t) || t.startsWith("/github/");
}
// src/pwa/sw-policy.ts
var n = "corvane-shell-", r = "corvane-avatars-v1", i = "/index.html";
function a(e) {
	return n + e;
}
var o = { kind: "network" };
function s(e, n, r) {
	if (e.method !== "GET" || e.hasAuthorization) return o;
	let a;
	try {
		a = new URL(e.url);
	} catch {
		return o;
	}
	// Navigations to an app route share the one /index.html entry, whatever their query. Other
	// same-origin requests must match a precached path exactly and carry no query string, or they
	// go to the network.
	return a.origin === r ? e.mode === "navigate" ? t(a.pathname, n.appRoutes) ? {
		kind: "shell",
		cacheKey: i
	} : o : a.search === "" && n.precache.includes(a.pathname) ? {
		kind: "shell",
		cacheKey: a.pathname
	} : o : n.avatarOrigins.includes(a.origin) ? { kind: "avatar" } : o;
}
function c(e, t) {
	let n = a(t);
	return e.filter((e) => e.startsWith("corvane-shell-") && e !== n);
}
function l(e, t = 300) {
	// With 310 entries this gives 10, with 120 it gives 0.
	return Math.max(0, e - t);
}
// src/pwa/sw.ts
var u = self, d = {
	buildId: "2d97dd8163826b93",
	precache: /* @__PURE__ */ "/assets/base-xWSuZ_Kq.js,/assets/blob-page-D1jxTULg.js,/assets/ClockIcon-BdwcbVeV.js,/assets/commit-page-k7u7p5Lf.js,/assets/explore-page-B3NOpbm3.js,/assets/explore-page-BVycDm5o.css,/assets/github-markdown-C1BYT2vb.css,/assets/github-markdown-D8s0Ls3j.js,/assets/index-CrYuYg05.js,/assets/index-DwwMV-m8.css,/assets/native-kK8W-FBF.js,/assets/notifications-page-DiRZ_V9y.js,/assets/placeholder-page-CQipmkkP.js,/assets/repo-address-page-Bl_lNmmC.js,/assets/repo-page-BYBI-yvO.js,/assets/repo-page-DdWE4d32.css,/assets/thread-page-Uy22D6TJ.js,/assets/tree-page-DOe_fgAT.js,/assets/user-page-D5Qzo1RX.js,/assets/web-B8DKtemT.js,/assets/web-DAfNAXXI.js,/assets/web-DR9_GuFJ.js,/index.html,/icons/icon-192.png,/icons/icon-512.png,/icons/maskable-512.png,/manifest.webmanifest,/packages/vitrel/shaders/fusion.frag,/packages/vitrel/shaders/highlight_ambient.frag,/packages/vitrel/shaders/highlight_default.frag,/packages/vitrel/shaders/interactive_highlight.frag,/packages/vitrel/shaders/progressive_blur.frag,/packages/vitrel/shaders/refraction.frag,/packages/vitrel/shaders/refraction_dispersion.frag".split(","),
	appRoutes: [
		"/loading",
		"/login",
		"/",
		"/explore",
		"/search",
		"/repos",
		"/starred",
		"/settings",
		"/repo",
		"/notifications"
	],
	avatarOrigins: ["https://avatars.githubusercontent.com"]
}, f = a(d.buildId);
u.addEventListener("install", (e) => {
	e.waitUntil((async () => {
		// addAll rejects if one file fails, which fails the install and leaves the previous worker
		// in charge. "reload" skips the HTTP cache, so the shell is filled from the server.
		await (await caches.open(f)).addAll(d.precache.map((e) => new Request(e, { cache: "reload" })));
	})());
}), u.addEventListener("activate", (e) => {
	e.waitUntil((async () => {
		// Done on activation rather than install, because until then the previous worker may still
		// serve pages from its own shell cache.
		for (let e of c(await caches.keys(), d.buildId)) await caches.delete(e);
	})());
}), u.addEventListener("message", (e) => {
	var t;
	typeof (t = e.data) == "object" && t && "type" in t && t.type === "SKIP_WAITING" && e.waitUntil(u.skipWaiting());
}), u.addEventListener("fetch", (e) => {
	let t = e.request, n = s({
		method: t.method,
		url: t.url,
		mode: t.mode,
		hasAuthorization: t.headers.has("Authorization")
	}, d, u.location.origin);
	// The "network" kind has no case: without respondWith the browser handles the request as
	// usual.
	switch (n.kind) {
		case "shell":
			e.respondWith(p(t, n.cacheKey));
			return;
		case "avatar": e.respondWith(m(t, e));
	}
});
async function p(e, t) {
	return await (await caches.open(f)).match(t) || fetch(e.mode === "navigate" ? i : e);
}
async function m(e, t) {
	var n;
	let i = await caches.open(r), a = await i.match(e.url), o;
	if (a) return a;
	try {
		o = await fetch(e.url, {
			mode: "cors",
			credentials: "omit"
		});
	} catch {
		return fetch(e);
	}
	// The clone is taken before the response is returned, since a body can be read only once.
	// waitUntil lets the store finish without holding up the image.
	return (n = {
		ok: o.ok,
		type: o.type,
		contentType: o.headers.get("Content-Type")
	}).ok && (n.type === "cors" || n.type === "basic") && (n.contentType ?? "").toLowerCase().startsWith("image/") && t.waitUntil(h(i, e.url, o.clone())), o;
}
async function h(e, t, n) {
	await e.put(t, n);
	let r = await e.keys();
	// Entries come back in insertion order, so those cut from the front are the oldest stored.
	for (let t of r.slice(0, l(r.length))) await e.delete(t);
}
