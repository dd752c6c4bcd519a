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
	return Math.max(0, e - t);
}
// src/pwa/sw.ts
var u = self, d = {
	buildId: "b0895ae794a83afc",
	precache: /* @__PURE__ */ "/assets/base-BeJb4HNC.js,/assets/blob-page-DeXiGZ2g.js,/assets/ClockIcon-D6QHHEKc.js,/assets/commit-page-CzemrjcY.js,/assets/explore-page-BVycDm5o.css,/assets/explore-page-CQ1jp7o6.js,/assets/github-markdown-Bubmrybp.js,/assets/github-markdown-C1BYT2vb.css,/assets/index-B18n2sHY.js,/assets/index-DqchW_En.css,/assets/native-DsWbAPCT.js,/assets/notifications-page-C-WqlyzM.js,/assets/notifications-page-Dk2F_VyX.css,/assets/placeholder-page-CIC1u_yq.js,/assets/repo-address-page-DJRSeA3Q.js,/assets/repo-page-2iGjcSac.js,/assets/repo-page-X_zjhxal.css,/assets/skeleton-loader-4oKAZHJO.js,/assets/skeleton-loader-BFxbiCOD.css,/assets/thread-page-COKm8oSz.js,/assets/tree-page-DhIDqnJJ.js,/assets/user-page-jI1vmML6.js,/assets/web-D45v7-JD.js,/assets/web-DdUugpT_.js,/assets/web-W_R2gR9i.js,/index.html,/icons/icon-192.png,/icons/icon-512.png,/icons/maskable-512.png,/manifest.webmanifest,/packages/vitrel/shaders/fusion.frag,/packages/vitrel/shaders/highlight_ambient.frag,/packages/vitrel/shaders/highlight_default.frag,/packages/vitrel/shaders/interactive_highlight.frag,/packages/vitrel/shaders/progressive_blur.frag,/packages/vitrel/shaders/refraction.frag,/packages/vitrel/shaders/refraction_dispersion.frag".split(","),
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
		await (await caches.open(f)).addAll(d.precache.map((e) => new Request(e, { cache: "reload" })));
	})());
}), u.addEventListener("activate", (e) => {
	e.waitUntil((async () => {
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
	return (n = {
		ok: o.ok,
		type: o.type,
		contentType: o.headers.get("Content-Type")
	}).ok && (n.type === "cors" || n.type === "basic") && (n.contentType ?? "").toLowerCase().startsWith("image/") && t.waitUntil(h(i, e.url, o.clone())), o;
}
async function h(e, t, n) {
	await e.put(t, n);
	let r = await e.keys();
	for (let t of r.slice(0, l(r.length))) await e.delete(t);
}
