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
/**
 * The default list is the path table above; the fetch policy passes its own list instead, so a
 * route has to be in `appRoutes` for a navigation to get the shell.
 */
function t(t, n = Object.values(e)) {
	// "/repos///" is looked up as "/repos", while "/" has length 1 and is left alone. The
	// "/github/" test reads the untrimmed path and needs the second slash, so "/github" itself
	// does not pass it.
	return n.includes(t.length > 1 ? t.replace(/\/+$/, "") : t) || t.startsWith("/github/");
}
// src/pwa/sw-policy.ts
var n = "corvane-shell-", r = "corvane-avatars-v1", i = "/index.html";
/**
 * Ties the shell cache to one build: here the name is "corvane-shell-8860827a37647bcc". A new
 * build id means a new cache, so two builds' files do not mix.
 */
function a(e) {
	return n + e;
}
var o = { kind: "network" };
/**
 * Works from plain values, without touching caches or network, so the answer is ready within the
 * fetch event's own turn, where respondWith has to be called. Requests that match no rule get the
 * network answer.
 */
function s(e, n, r) {
	// Tested first, so a request with an Authorization header is not answered from a cache even
	// when its URL is a precached one.
	if (e.method !== "GET" || e.hasAuthorization) return o;
	let a;
	try {
		a = new URL(e.url);
	} catch {
		return o;
	}
	// Navigating to "/search?q=a" compares only the pathname and yields the "/index.html" entry. A
	// plain request for "/manifest.webmanifest" yields its own entry, but with "?v=2" added it
	// goes to the network. The avatar list is consulted only for other origins.
	return a.origin === r ? e.mode === "navigate" ? t(a.pathname, n.appRoutes) ? {
		kind: "shell",
		cacheKey: i
	} : o : a.search === "" && n.precache.includes(a.pathname) ? {
		kind: "shell",
		cacheKey: a.pathname
	} : o : n.avatarOrigins.includes(a.origin) ? { kind: "avatar" } : o;
}
/**
 * Picks the shell caches of other builds. The avatar cache's name has a different prefix, so it
 * outlives updates. The prefix written out here has to stay equal to the one the names are built
 * from, or old shells would be kept.
 */
function c(e, t) {
	let n = a(t);
	return e.filter((e) => e.startsWith("corvane-shell-") && e !== n);
}
function l(e, t = 300) {
	// The clamp matters because the result becomes a slice end: for 200 entries a bare subtraction
	// gives -100, and slice(0, -100) would select the first 100 for deletion though the cache is
	// under its limit.
	return Math.max(0, e - t);
}
// src/pwa/sw.ts
var u = self, d = {
	buildId: "8860827a37647bcc",
	precache: /* @__PURE__ */ "/assets/1c-73lFXAp6.js,/assets/abnf-CSrFSEx0.js,/assets/accesslog-Dv0yWYFF.js,/assets/actionscript-1l-8ymtB.js,/assets/actionscript-BHCRAw-U.js,/assets/ada-C4qX_6Ry.js,/assets/ada-DuiWA6f7.js,/assets/angelscript-D1rNWqPi.js,/assets/angelscript-KNgW1fZo.js,/assets/apache-Dh9PJFmJ.js,/assets/applescript-BcBB30ub.js,/assets/arcade--zds2py4.js,/assets/arcade-bShcHfOZ.js,/assets/arduino-BebFOGIo.js,/assets/arduino-BqwItFkb.js,/assets/armasm-D3oKByup.js,/assets/asciidoc-Qa3iLJWP.js,/assets/aspectj-Bjg1FiVd.js,/assets/aspectj-mZ_ujQFY.js,/assets/autohotkey-BW462adD.js,/assets/autoit-DwUuKi_Q.js,/assets/avrasm-CHTJ6C4a.js,/assets/awk-D463B8d-.js,/assets/axapta-CypYQaul.js,/assets/axapta-p7Fa3A78.js,/assets/base-aw1lqndN.js,/assets/bash-Bd7gyhc8.js,/assets/bash-BqpFWvKu.js,/assets/basic-BugRpVtq.js,/assets/basic-oUUdvLrs.js,/assets/blob-page-DIPqPbg9.css,/assets/blob-page-Dx-TksxS.js,/assets/bnf-CWGByNpv.js,/assets/brainfuck-CkSV9Luo.js,/assets/c-CvWfJNou.js,/assets/c-DBVbJFpC.js,/assets/cal-BnNM85Wx.js,/assets/cal-DTzUSEH8.js,/assets/capnproto-DvbP7u24.js,/assets/ceylon-BUDn2RTd.js,/assets/ceylon-dTiwAriW.js,/assets/ChevronRightIcon-D5xb5w-i.js,/assets/clean-Bix7KET7.js,/assets/clean-zdpkyKaR.js,/assets/ClockIcon-DeT5so_d.js,/assets/clojure-CR7dvLJ4.js,/assets/clojure-repl-aHBM9jLK.js,/assets/cmake-CgP6gB4W.js,/assets/coffeescript-BOCawkiF.js,/assets/coffeescript-p0dfWXuO.js,/assets/CommentDiscussionIcon-iLBtbviu.js,/assets/commit-page-DUoIqQSC.css,/assets/commit-page-MYzHh0p2.js,/assets/commit-rules-rPLePRL2.js,/assets/CopyIcon-BFP-1Nq3.js,/assets/coq-Do_fQ5m1.js,/assets/coq-rqf_V7Lc.js,/assets/core-DYEGz4g2.js,/assets/cos-PigSugnL.js,/assets/cpp-D1KCbSrK.js,/assets/cpp-N2d8M7Nc.js,/assets/crmsh-CR9tZ93c.js,/assets/crystal-DyGSoxxU.js,/assets/csharp-ydzT-3WP.js,/assets/csharp-yYt0Ikks.js,/assets/csp-Bfnlcs7r.js,/assets/csp-BwXDjW59.js,/assets/css-D8M8GYaw.js,/assets/css-wYWNlWu-.js,/assets/d-CXnZM-Nf.js,/assets/dart-Do_01MLp.js,/assets/dart-J8B5SPwa.js,/assets/date-formatter-hbbeyPPe.js,/assets/delphi-BBrq2NNZ.js,/assets/delphi-BzWcX1gm.js,/assets/diff-BhdZizse.js,/assets/diff-files-section-C3WjM8WI.js,/assets/diff-files-section-CMDRwn_H.css,/assets/django-Dxj7e8BX.js,/assets/dns-cScWm8yW.js,/assets/dns-Dz97dZh0.js,/assets/dockerfile-C0zufGsU.js,/assets/dos-CkzhKpTD.js,/assets/dos-DfZf_1de.js,/assets/dsconfig-BQvSqJrQ.js,/assets/dts-D-4KA1m9.js,/assets/dust-BCRbq8jp.js,/assets/ebnf-BmerogBf.js,/assets/elixir-B0Uhr6Wm.js,/assets/elixir-DXIHlGsR.js,/assets/elm-BOkolQqs.js,/assets/erb-DptdJbGO.js,/assets/erlang-BjYI8dhz.js,/assets/erlang-repl-LZCIum1w.js,/assets/excel-BI2r-hyN.js,/assets/excel-Ck2r4lIg.js,/assets/explore-page-BwQdtNCe.css,/assets/explore-page-COoKJvXD.js,/assets/FileIcon-DyFEG2He.js,/assets/fix-BSf_7YOu.js,/assets/flix-DOTrSD3H.js,/assets/fortran-78Y4-ED1.js,/assets/fortran-tuAJdZsI.js,/assets/freedesktop-DJmKHgcm.js,/assets/freedesktop-DZn2IbNJ.js,/assets/fsharp-DFOMPeuo.js,/assets/fsharp-DloN_Bl5.js,/assets/gams-CEFdYGQ4.js,/assets/gauss-Cu9sx8W2.js,/assets/gcode-DVi5cKOT.js,/assets/gherkin-BXFuf_vg.js,/assets/gherkin-rwiNOa74.js,/assets/GitBranchIcon-C63Rd5ya.js,/assets/github-markdown-BmCkX7T5.js,/assets/github-markdown-Ch4ggbRH.css,/assets/glsl-Boj4HSji.js,/assets/gml-5I1j5qRd.js,/assets/gml-BTblV29t.js,/assets/go-CYstVVJV.js,/assets/golo-BYE6TJTz.js,/assets/golo-CR1Ogma7.js,/assets/gradle-DeCngaqu.js,/assets/gradle-DW83bSc6.js,/assets/graphql-BHHhacaR.js,/assets/groovy-DaJmaWG6.js,/assets/groovy-DooJTrjr.js,/assets/haml-lM-YLvZH.js,/assets/handlebars-DJqXWVRL.js,/assets/handlebars-x9aLeQV0.js,/assets/haskell-DUkhXIda.js,/assets/haxe-qGz9CBa_.js,/assets/highlight-text-Tg4mTwOv.js,/assets/highlight-worker-DP81Pzb3.js,/assets/highlighter-BgCdkWJb.css,/assets/highlighter-WiLax1Hd.js,/assets/hsp-DJFrA4nv.js,/assets/http-DdjbPXam.js,/assets/hy-jK6vAkqq.js,/assets/index-CaB384T2.js,/assets/index-Cc9PaF_7.css,/assets/inform7-C3EegiWg.js,/assets/ini-B1CroMsf.js,/assets/irpf90-Wu2ux-Fn.js,/assets/isbl-D8SR3GGH.js,/assets/issue-card-CJ10zlO2.js,/assets/issue-card-DIiknoI6.css,/assets/issue-status-look-CZjjUtQG.js,/assets/issue-status-look-DJG1nj53.css,/assets/IssueOpenedIcon-DFsxJBJs.js,/assets/java-DEwn_DIK.js,/assets/java-DSgwE2Cu.js,/assets/javascript--p_cXAaB.js,/assets/javascript-D_Prnxlg.js,/assets/jboss-cli-CSRnPoYO.js,/assets/json-B2jsaOQ3.js,/assets/json-PmyKWHmm.js,/assets/julia-C_UcIgej.js,/assets/julia-repl-Hj_vmM07.js,/assets/julia-YW2bOFH8.js,/assets/KebabHorizontalIcon-wH9KDAGI.js,/assets/kotlin-DgSK8bu-.js,/assets/language-of-CE5Rg2UM.js,/assets/language-of-JHY4pru4.css,/assets/lasso-3ymKbqSp.js,/assets/latex-ifxXhTOO.js,/assets/ldif-Dg6dmf5K.js,/assets/leaf-7ZZ5wCnn.js,/assets/less-Bp0mgmpG.js,/assets/less-DQPYwrP7.js,/assets/lisp-RAPfxQzG.js,/assets/list-footer-spinner-BbPN9tX0.js,/assets/list-footer-spinner-BRhda6EQ.css,/assets/livecodeserver-C_mGJ3Jy.js,/assets/livescript-6evLt_jL.js,/assets/livescript-ClNaFHRt.js,/assets/llvm-OW2Pjs3T.js,/assets/lsl-DGokiC3s.js,/assets/lua-1dXYaL-H.js,/assets/makefile-BX-o3EIz.js,/assets/markdown-D6FrnlqJ.js,/assets/mathematica-B4C1kURJ.js,/assets/mathematica-FGVCSpsQ.js,/assets/matlab-DkTKhn5C.js,/assets/maxima-DqHi-6vF.js,/assets/mel-DZJEcL8n.js,/assets/mercury-DRbqW1u4.js,/assets/mipsasm-CElFSg8P.js,/assets/mizar-Dh71fdD_.js,/assets/mojolicious-tYyfRjr6.js,/assets/monkey-59azNZ19.js,/assets/monkey-BCEr2jAI.js,/assets/moonscript-BGRQnnF2.js,/assets/n1ql-BLbzjUaV.js,/assets/n1ql-DSag9QXV.js,/assets/native-r91Jo-rx.js,/assets/nestedtext-DGs-X5Vp.js,/assets/nginx-B1pH5dXO.js,/assets/nim-BGBfXPIx.js,/assets/nim-CIjAYzi8.js,/assets/nix-CPccytYV.js,/assets/nix-CR3yefiA.js,/assets/node-repl-Vgr6fxPS.js,/assets/notifications-page-BAYSolPR.js,/assets/notifications-page-Dk2F_VyX.css,/assets/nsis-CkfgFHG8.js,/assets/nsis-UYRebJNT.js,/assets/objectivec-C3Sm-y0Z.js,/assets/objectivec-DLXDdhyK.js,/assets/ocaml-B-P1Uyq8.js,/assets/openscad-JVA7wRWo.js,/assets/oxygene-upDuL0ca.js,/assets/paginated-tab-list-view-BAt_n0S3.css,/assets/paginated-tab-list-view-DuqmJZnB.js,/assets/parser3-BpsPHbGc.js,/assets/perl-a1xgDmtd.js,/assets/perl-CvqMZYuf.js,/assets/pf-Hak9sRVf.js,/assets/pgsql-BtrvWioc.js,/assets/php-Bbj7VlYY.js,/assets/php-DuZl5e-L.js,/assets/php-template-8u8Pml-P.js,/assets/plaintext-YB8mb-y7.js,/assets/pony-CpMp0mBm.js,/assets/powershell-BUe16zE4.js,/assets/processing-BD9AMQkN.js,/assets/processing-DcMfK-vz.js,/assets/profile-BWVYCPTK.js,/assets/prolog-CpiLaDrO.js,/assets/properties-C_5_0OWv.js,/assets/protobuf-DGOW1qT8.js,/assets/pull-files-HoXRALGb.css,/assets/pull-files-o-BzGia8.js,/assets/puppet-DEWZKVv3.js,/assets/purebasic-CRcZGluc.js,/assets/python-Bd0ZoXW2.js,/assets/python-gHmu6VPG.js,/assets/python-repl-D5uGO-jm.js,/assets/q-B3koHNzP.js,/assets/qml-CjhsRFLe.js,/assets/r-DNWPCnjT.js,/assets/reasonml-BbG2HeCZ.js,/assets/reasonml-CJ1TLoQF.js,/assets/repo-address-page-VEwvrjFe.js,/assets/repo-page-CXPT10HP.css,/assets/repo-page-DgFEgRm0.js,/assets/rib-hKzGh-52.js,/assets/roboconf-CaM3tfvi.js,/assets/routeros-iLCLl-5n.js,/assets/rsl-BCyahA8D.js,/assets/rsl-Da8STgqx.js,/assets/ruby-BGpZ3p4_.js,/assets/ruby-BYb_wwBz.js,/assets/ruleslanguage-ZpNubZZ_.js,/assets/rust-BIKPVoi6.js,/assets/rust-PilKO08d.js,/assets/sas-BmB49Sd3.js,/assets/sas-DEdPwm2c.js,/assets/scala-C9lP4FWY.js,/assets/scheme-BXgVOBG5.js,/assets/scilab-B4bepPhE.js,/assets/scss-D9Xx-aur.js,/assets/scss-gOyOKiXd.js,/assets/search-page-CScN0x51.js,/assets/search-page-h_ucfRoz.css,/assets/ShareAndroidIcon-Dh3z2wus.js,/assets/shell-DAt6KQKc.js,/assets/skeleton-loader-Dph3KDK_.css,/assets/skeleton-loader-u4NdECqi.js,/assets/smali-3SQ5KT5a.js,/assets/smali-CT1IlDj_.js,/assets/smalltalk-DSQwiuj1.js,/assets/sml-Bqj0DVIt.js,/assets/sqf-BaWmPklZ.js,/assets/sqf-DIHh7rfg.js,/assets/sql-D2ykYgl6.js,/assets/sql-DnOTN9Lx.js,/assets/stan-aGu1RaYf.js,/assets/stan-CwblcL1U.js,/assets/stata-BakFZ2ml.js,/assets/step21-1CIrbR2Q.js,/assets/stylus-Bwxc_Ryp.js,/assets/stylus-ChfJNtJq.js,/assets/subunit-DV7smCjo.js,/assets/swift-BVCdw5Mi.js,/assets/swift-CWxx6FkE.js,/assets/taggerscript-YlWmQdSJ.js,/assets/tap-NqH9ctA4.js,/assets/tcl-CiO3JXx7.js,/assets/tcl-jTbWtEMB.js,/assets/thread-page-BXAS0-s1.js,/assets/thread-page-qDeBoaoD.css,/assets/thrift-DO8eeo3I.js,/assets/tp-BkW-mzl-.js,/assets/tp-BZOXDAUY.js,/assets/tree-page-CUsrqnSM.js,/assets/twig-CP1rWjpH.js,/assets/twig-XiECWmVT.js,/assets/typescript-CtfQJbKH.js,/assets/typescript-DcWHBa2U.js,/assets/use-located-CHKQIxe_.js,/assets/use-long-press-BQx-7QA3.js,/assets/user-page-h9YD6AQY.js,/assets/vala-wv2tBZQi.js,/assets/vbnet-BiMsFFN_.js,/assets/vbscript-BahAjTwm.js,/assets/vbscript-BEcnabyT.js,/assets/vbscript-html-DQKGwi3G.js,/assets/verilog-D1zyG95I.js,/assets/verilog-Ke-GOEW9.js,/assets/vhdl-CaU6e6N4.js,/assets/vhdl-CBExTSm4.js,/assets/vim-Dhhcn_CA.js,/assets/wasm-BbQ3sT4X.js,/assets/wasm-hBR4I1od.js,/assets/web-BoKJmwYb.js,/assets/web-BVOyrRMm.js,/assets/web-CHvNGLbI.js,/assets/web-DXO5a2cG.js,/assets/wren-B1F_0bnw.js,/assets/x86asm-p0pDTEuW.js,/assets/xl-B6fBFsrp.js,/assets/xl-xylFSQAW.js,/assets/xml-COl5yFSC.js,/assets/xquery-DEE0Ciil.js,/assets/xquery-Dr9rmg8t.js,/assets/yaml-DjOhhVLG.js,/assets/zephir-CJH3ep_3.js,/index.html,/icons/icon-192.png,/icons/icon-512.png,/icons/maskable-512.png,/manifest.webmanifest,/packages/vitrel/shaders/fusion.frag,/packages/vitrel/shaders/highlight_ambient.frag,/packages/vitrel/shaders/highlight_default.frag,/packages/vitrel/shaders/interactive_highlight.frag,/packages/vitrel/shaders/progressive_blur.frag,/packages/vitrel/shaders/refraction.frag,/packages/vitrel/shaders/refraction_dispersion.frag".split(","),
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
		// Fills this build's own cache, so the one a running worker reads is not disturbed. addAll
		// is all or nothing: one missing file rejects the promise and the worker is not installed,
		// so every path in the list must be served.
		await (await caches.open(f)).addAll(d.precache.map((e) => new Request(e, { cache: "reload" })));
	})());
}), u.addEventListener("activate", (e) => {
	e.waitUntil((async () => {
		// The cache filled at install carries the current build id and is skipped. waitUntil holds
		// back fetch events until the deletions are done.
		for (let e of c(await caches.keys(), d.buildId)) await caches.delete(e);
	})());
}), u.addEventListener("message", (e) => {
	var t;
	// typeof null is also "object", hence the separate truthiness test before `in`, which throws
	// on null. Install does not call skipWaiting, so an update waits for this message or for the
	// pages using the old worker to go away.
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
	// `await` binds tighter than `||`, so a cache miss (undefined) falls through to fetch. A
	// navigation then asks for "/index.html" rather than the visited path, so "/settings" still
	// gets the app's page. The fetched copy is not stored.
	return await (await caches.open(f)).match(t) || fetch(e.mode === "navigate" ? i : e);
}
async function m(e, t) {
	var n;
	// A hit is returned with no request to the origin and no age check, so an avatar is fetched
	// again only once its entry is gone.
	let i = await caches.open(r), a = await i.match(e.url), o;
	if (a) return a;
	try {
		// A cross-origin response to a no-cors request is opaque: its status and headers can't be
		// read. Asking by URL in cors mode makes the checks below possible.
		o = await fetch(e.url, {
			mode: "cors",
			credentials: "omit"
		});
	} catch {
		// A rejected fetch, such as one refused under CORS, is followed by the page's original
		// request; that response goes straight back and isn't cached.
		return fetch(e);
	}
	// A 404 or an HTML page fails the test and isn't stored, but the comma operator still returns
	// `o`. The event accepts waitUntil this late because the promise given to respondWith is still
	// pending.
	return (n = {
		ok: o.ok,
		type: o.type,
		contentType: o.headers.get("Content-Type")
	}).ok && (n.type === "cors" || n.type === "basic") && (n.contentType ?? "").toLowerCase().startsWith("image/") && t.waitUntil(h(i, e.url, o.clone())), o;
}
async function h(e, t, n) {
	await e.put(t, n);
	let r = await e.keys();
	// The new entry is stored before counting, so it is part of the 300 kept. With 302 entries the
	// first two go. Hits do not move an entry, so the longest stored are dropped, not the least
	// used.
	for (let t of r.slice(0, l(r.length))) await e.delete(t);
}
